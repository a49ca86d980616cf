/*
 * Checks when a log-in form counts as valid and that it keeps its input unchanged: the address
 * must have an accepted form and the password at least one character, a blank included.
 */
import { describe, expect, it } from "vitest";
import { UserAuthenticationRequest } from "../../../../src/app/model/UserAuthenticationRequest.ts";

describe("UserAuthenticationRequest", () => {
  it.each([
    ["an address and a password", "pat@example.com", "s3cret", true],
    ["a password of one blank", "pat@example.com", " ", true],
    ["a blank before the address", " pat@example.com", "s3cret", true],
    ["a plus in the local part", "pat+permits@example.com", "s3cret", true],
    ["an empty password", "pat@example.com", "", false],
    ["no password", "pat@example.com", undefined, false],
    ["an empty address", "", "s3cret", false],
    ["a domain without a point", "pat@localhost", "s3cret", false],
    ["an accented letter", "pât@example.com", "s3cret", false],
  ])("with %s is valid: %s", (_what, EmailAddress, Password, expected) => {
    // A leading blank does not spoil the address, but a domain without a point or an accented
    // letter does.
    expect(new UserAuthenticationRequest({ EmailAddress, Password }).isValid()).toBe(expected);
  });

  it("keeps the address as typed, blanks included", () => {
    const form = new UserAuthenticationRequest({ EmailAddress: " pat@example.com ", Password: " " });
    expect(form.get("EmailAddress")).toBe(" pat@example.com ");
    // The address serves as the record's id, also untrimmed.
    expect(form.getId()).toBe(" pat@example.com ");
  });
});
