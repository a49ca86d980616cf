/*
 * Checks when a service reply counts as having a body, and how its objects are given lower-case
 * keys. The key helpers reuse an object that needs no change, copy one that does and pass over
 * what is not an object. A single value or none is accepted by the list form as well.
 */
import { describe, expect, it } from "vitest";
import { hasBody, lowerCasedList, lowerCasedObjects } from "../../../../src/app/util/keys.ts";

describe("a service reply's body", () => {
  it.each([
    ["no reply", undefined, false],
    ["a reply without data", {}, false],
    ["null", { responseData: null }, false],
    ["the empty text", { responseData: "" }, false],
    ["an object", { responseData: { FolderRSN: 1 } }, true],
    ["an empty list", { responseData: [] }, true],
    ["zero", { responseData: 0 }, true],
    ["false", { responseData: false }, true],
  ])("%s", (_what, reply, has) => {
    // Zero and false are bodies although they are falsy, so a plain truth test on the data would
    // lose them.
    expect(hasBody(reply)).toBe(has);
  });
});

describe("lowerCasedObjects", () => {
  it("takes objects whose keys are lower-case already as they are, without a copy", () => {
    const items = [
      { feeamount: 1, feedesc: "a" },
      { feeamount: 2, feedesc: "b" },
    ];
    const out = lowerCasedObjects(items);
    expect(out).toEqual(items);
    // toEqual would accept a copy too; toBe proves that the very same object comes back, so a
    // change to the result also changes the reply.
    expect(out[0]).toBe(items[0]);
    expect(out[1]).toBe(items[1]);
  });

  it.each([
    [
      "one shape in any case",
      [
        { FeeAmount: 1, FeeDesc: "a" },
        { FeeAmount: 2, FeeDesc: "b" },
      ],
      [
        { feeamount: 1, feedesc: "a" },
        { feeamount: 2, feedesc: "b" },
      ],
    ],
    [
      "shapes that change from element to element",
      [{ A: 1 }, { a: 2 }, { A: 3, B: 4 }, { b: 5, A: 6 }],
      [{ a: 1 }, { a: 2 }, { a: 3, b: 4 }, { b: 5, a: 6 }],
    ],
    [
      "two keys differing only in case: the later stands",
      [{ LID: "first", Lid: "second" }],
      [{ lid: "second" }],
    ],
    ["what is not an object is passed over", [1, null, "text", { X: 1 }, undefined], [{ x: 1 }]],
    ["a list inside a list becomes an object of its indexes", [["v"]], [{ 0: "v" }]],
  ])("%s", (_name, items, expected) => {
    // The mixed shapes make sure that key names worked out for one element are not wrongly applied
    // to the next. LID and Lid both become lid, so the value written last, "second", stands.
    expect(lowerCasedObjects(items as unknown[])).toEqual(expected);
  });

  it("copies an element with upper-case keys, leaving the reply's object as it came", () => {
    const item = { FeeAmount: 1 };
    const [out] = lowerCasedObjects([item]);
    expect(out).not.toBe(item);
    // Renaming the keys in place would fail here, since the source object must still have
    // FeeAmount.
    expect(item).toEqual({ FeeAmount: 1 });
  });

  it("reads one value as a list of one, and nothing as an empty list", () => {
    expect(lowerCasedList({ A: 1 })).toEqual([{ a: 1 }]);
    expect(lowerCasedList(null)).toEqual([]);
    expect(lowerCasedList(undefined)).toEqual([]);
  });
});
