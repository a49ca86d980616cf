/*
 * Checks the record base class through three small types: one without an identifier rule, one with
 * uuid and one with sequence identifiers. Building a record converts the values given, fills the
 * other fields with their defaults and, where the type has a rule, adds an identifier unless one
 * came with the data.
 */
import { describe, expect, it, vi } from "vitest";
import { field } from "../../../../src/platform/data/fields.ts";
import { Model } from "../../../../src/platform/data/Model.ts";

class Fee extends Model {
  static override fields = [
    field("id", "int"),
    field("description", "string", "Fee"),
    field("amount", "float", 0),
    field("paid", "auto", false),
  ];
}

class Note extends Model {
  static override fields = [field("id", "string"), field("text", "string")];
  static override identifier = "uuid" as const;
}

class Row extends Model {
  static override fields = [field("id", "string"), field("text", "string")];
  static override identifier = "sequence" as const;
}

/**
 * The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("Model", () => {
  it("fills fields not given with their defaults", () => {
    expect(new Fee({ id: 3 }).data).toEqual({ id: 3, description: "Fee", amount: 0, paid: false });
  });

  it("converts what it is given and drops undeclared keys", () => {
    // Names are matched with their case, so Amount is dropped like extra and its 5 does not
    // replace 1250.75.
    const fee = new Fee({ id: "7", description: 12, amount: "$1,250.75", extra: "dropped", Amount: 5 });
    expect(fee.data).toEqual({ id: 7, description: "12", amount: 1250.75, paid: false });
    // toEqual overlooks keys whose value is undefined, so the key list is compared separately, in
    // the order of declaration.
    expect(Object.keys(fee.data)).toEqual(["id", "description", "amount", "paid"]);
  });

  it("converts on set and ignores undeclared names", () => {
    const fee = new Fee();
    fee.set("amount", "15%");
    fee.set("balance", 3);
    expect(fee.get("amount")).toBe(15);
    expect(fee.data).not.toHaveProperty("balance");
  });

  it("gives each new record of a uuid type its own identifier, keeping a given one", () => {
    const a = new Note({ text: "a" });
    const b = new Note({ text: "b" });
    expect(a.getId()).toMatch(UUID);
    expect(b.getId()).toMatch(UUID);
    expect(a.getId()).not.toBe(b.getId());
    expect(new Note({ id: "kept" }).getId()).toBe("kept");
  });

  it("gives each new record of a sequence type the next identifier of one counter, never a random one", () => {
    // The spy still calls the real function and just records its use; the finally block removes it
    // even when an assertion fails.
    const random = vi.spyOn(globalThis.crypto, "randomUUID");
    try {
      const ids = [new Row(), new Row({ text: "b" }), new Row()].map((row) => row.getId());
      expect(new Set(ids).size).toBe(3);
      // Cuts the one-character prefix off before reading the number. Only the steps between the
      // numbers are compared, so the test does not depend on where the counter stands.
      const numbers = ids.map((id) => Number(String(id).slice(1)));
      expect(numbers).toEqual([numbers[0], numbers[0] + 1, numbers[0] + 2]);
      expect(random).not.toHaveBeenCalled();
      expect(new Row({ id: "kept" }).getId()).toBe("kept");
    } finally {
      random.mockRestore();
    }
  });

  it("gives no identifier to other types", () => {
    expect(new Fee().getId()).toBeUndefined();
  });

  it("is new (phantom) until stored", () => {
    expect(new Fee().phantom).toBe(true);
  });
});
