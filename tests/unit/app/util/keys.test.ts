import { describe, expect, it } from "vitest";
import { hasBody } from "../../../../src/app/util/keys.ts";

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
    expect(hasBody(reply)).toBe(has);
  });
});
