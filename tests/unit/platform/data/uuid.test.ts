/*
 * Checks that uuid gives well-formed version 4 identifiers, both from the full crypto object and
 * from getRandomValues alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { uuid } from "../../../../src/platform/data/uuid.ts";

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("uuid", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("makes version 4 identifiers", () => {
    expect(uuid()).toMatch(V4);
  });

  it("makes version 4 identifiers where randomUUID is not offered (plain http)", () => {
    const real = globalThis.crypto;
    vi.stubGlobal("crypto", {
      // It is called on the real crypto object, captured before the stub, because the method fails
      // with another receiver.
      getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes),
    });
    const ids = [uuid(), uuid()];
    expect(ids[0]).toMatch(V4);
    expect(ids[1]).toMatch(V4);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it("sets the version and variant bits whatever the random bytes", () => {
    vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) });
    // Of the bytes ff, the version byte becomes 4f and the variant byte bf; the others stay as
    // drawn.
    expect(uuid()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
