/*
 * Checks the field rules in two steps: first the single tests for e-mail form and presence, then
 * validate, which applies a list of rules to a record and collects the failures. An empty result
 * would mean a valid record.
 */
import { describe, expect, it } from "vitest";
import { isEmailForm, isPresent, validate } from "../../../../src/platform/data/validation.ts";

describe("e-mail form", () => {
  // Whitespace around the address is ignored but not inside it. Points may only separate non-empty
  // parts, and the domain needs at least one. Letters are limited to ASCII, while the domain also
  // takes a plus or an underscore.
  it.each([
    ["a plain address", "pat@example.com", true],
    ["blanks before", "   pat@example.com", true],
    ["blanks after", "pat@example.com  ", true],
    ["a tab and a line end around it", "\tpat@example.com\n", true],
    ["a plus in the local part", "pat+permits@example.com", true],
    ["points, underscores and hyphens", "pat.o_neil-jr@mail.city-hall.example.ca", true],
    ["capital letters and digits", "PAT99@EXAMPLE.COM", true],
    ["a plus and an underscore in the domain", "pat@ex_am+ple.com", true],
    ["a domain without a point", "pat@localhost", false],
    ["an accented letter in the local part", "pât@example.com", false],
    ["an accented letter in the domain", "pat@exämple.com", false],
    ["two points in a row in the local part", "pat..b@example.com", false],
    ["two points in a row in the domain", "pat@example..com", false],
    ["a point at the start of the local part", ".pat@example.com", false],
    ["a point at the end of the local part", "pat.@example.com", false],
    ["a point at the start of the domain", "pat@.example.com", false],
    ["a point at the end of the domain", "pat@example.com.", false],
    ["no at sign", "pat.example.com", false],
    ["two at signs", "pat@home@example.com", false],
    ["a blank inside", "pat smith@example.com", false],
    ["an apostrophe", "o'neil@example.com", false],
    ["an empty local part", "@example.com", false],
    ["an empty text", "", false],
    ["blanks only", "   ", false],
    ["not a text", 42, false],
    ["no value", undefined, false],
  ])("%s: %j → %s", (_what, value, expected) => {
    expect(isEmailForm(value)).toBe(expected);
  });
});

describe("presence", () => {
  // Presence is neither truthiness nor a trimmed length: 0 and a single blank count as present,
  // while the empty text, null and undefined do not.
  it.each([
    [" ", true],
    ["x", true],
    [0, true],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%j is present: %s", (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});

describe("validate", () => {
  it("reports every failed rule with its message, in rule order", () => {
    // The record lists email first, but the error for name comes first because the rules set the
    // order. "nope" fails the form rule and passes the presence rule, so three rules give two
    // errors. The rule without a message of its own gets a default one.
    const errors = validate({ email: "nope", name: "" }, [
      { type: "presence", field: "name", message: "Name is required" },
      { type: "email", field: "email" },
      { type: "presence", field: "email" },
    ]);
    expect(errors).toEqual([
      { field: "name", message: "Name is required" },
      { field: "email", message: "is not a valid email address" },
    ]);
  });
});
