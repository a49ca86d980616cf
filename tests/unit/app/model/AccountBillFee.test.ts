/*
 * Checks how a fee record turns raw reply values into typed fields and what it holds when a value
 * is missing or unreadable. The constructor converts the values; get() and data show the converted
 * field as it is, while amount() gives a number that can be summed, with 0 for null and
 * not-a-number.
 */
import { describe, expect, it } from "vitest";
import { AccountBillFee } from "../../../../src/app/model/AccountBillFee.ts";

describe("a fee record", () => {
  it("converts each field by its type and drops undeclared keys", () => {
    const fee = new AccountBillFee({
      accountbillfeersn: 5001,
      feeamount: "$1,250.50",
      feecode: "12.7",
      feedesc: "Plan <b>Review</b>",
      feeleft: 125.5,
      foldernumber: "BLD-1",
      folderrsn: 123,
      mandatorypay: "Y",
      stampdate: "Dec 01, 2026",
    });
    // The currency sign and the thousands comma are dropped from "$1,250.50", "12.7" is cut to the
    // whole number 12, and the markup in the description stays as text.
    expect(fee.data).toMatchObject({
      accountbillfeersn: "5001",
      feeamount: 1250.5,
      feecode: 12,
      feedesc: "Plan <b>Review</b>",
      feeleft: 125.5,
      foldernumber: "BLD-1",
      folderrsn: "123",
      mandatorypay: "Y",
    });
    expect(fee.data).not.toHaveProperty("stampdate");
  });

  it.each([
    ["missing", undefined],
    ["null", null],
    ["empty", ""],
  ])("holds the empty text and no amount for %s fields, and counts them 0", (_what, value) => {
    const names = [
      "accountbillfeersn",
      "feeamount",
      "feecode",
      "feedesc",
      "feeleft",
      "foldernumber",
      "folderrsn",
    ];
    const fee = new AccountBillFee(Object.fromEntries(names.map((n) => [n, value])));
    // mandatorypay is not among the names given, so its empty text is what the record holds for a
    // key that was left out.
    expect(fee.data).toMatchObject({
      accountbillfeersn: "",
      feedesc: "",
      foldernumber: "",
      folderrsn: "",
      mandatorypay: "",
      feeamount: null,
      feeleft: null,
      feecode: null,
    });
    expect([fee.amount("feeamount"), fee.amount("feeleft")]).toEqual([0, 0]);
  });

  it("reads a text that does not begin with a number as not-a-number, counted 0", () => {
    const fee = new AccountBillFee({ feeleft: "due soon", feecode: "x1" });
    expect(fee.get("feeleft")).toBeNaN();
    expect(fee.get("feecode")).toBeNaN();
    expect(fee.amount("feeleft")).toBe(0);
  });

  it("gives every record its own id, also two fees with one fee key", () => {
    const [a, b] = [
      new AccountBillFee({ accountbillfeersn: "1" }),
      new AccountBillFee({ accountbillfeersn: "1" }),
    ];
    expect(a.getId()).toEqual(expect.any(String));
    expect(a.getId()).not.toBe(b.getId());
  });
});
