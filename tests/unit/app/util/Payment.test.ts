/*
 * Checks the steps from chosen fees to the address of the payment page. Fees are first reduced to
 * one per key, then written as comma-separated lists with a total, then Base64-encoded, and
 * finally placed in the configured address together with the session id. The total is summed
 * separately from the lists, so the two agree only when repeated fees were removed beforehand.
 * Keys or settings that cannot be encoded give undefined instead of an address.
 */
import { describe, expect, it } from "vitest";
import { AccountBillFee } from "../../../../src/app/model/AccountBillFee.ts";
import {
  distinctFees,
  encodePaymentLists,
  MAX_PAYMENT_ADDRESS,
  type PaymentLists,
  paymentAddress,
  paymentLists,
  tooLongForPaymentPage,
  usablePaymentUrl,
} from "../../../../src/app/util/Payment.ts";
import { sumOf } from "../../../../src/platform/data/Store.ts";

/**
 * Takes unknown values so the tests can pass numbers, texts or nothing, and leaves the conversion
 * to the model: a key 1 reads back as "1".
 */
const fee = (accountbillfeersn: unknown, folderrsn: unknown, feeleft: unknown) =>
  new AccountBillFee({ accountbillfeersn, folderrsn, feeleft });

/** The lists for fees chosen in this order, the total being their balances' sum as "Bills" keeps it. */
const listsFor = (fees: AccountBillFee[]) => paymentLists(fees, sumOf(fees, "feeleft"));

describe("payment lists, in the order the fees were chosen", () => {
  // Fee keys and amounts match by position, while each case is listed once, where it first
  // appears. Fees of the cases 802, 801, 802 therefore give two cases but three fees. Amounts are
  // written with two decimals, so "$1,250.505" ends as 1250.51, and 0.1 plus 0.2 as 0.30 in spite
  // of the binary remainder.
  it.each<[string, AccountBillFee[], PaymentLists]>([
    [
      "two fees of one case",
      [fee(5001, 700, 10), fee(5002, 700, 2.5)],
      { FolderRSNList: "700", FeeRSNList: "5001,5002", FeeAmtList: "10.00,2.50", TotalBalance: "12.50" },
    ],
    [
      "fees of two cases keep the cases in the order chosen",
      [fee(6001, 802, 1), fee(6002, 801, 2), fee(6003, 802, 3)],
      {
        FolderRSNList: "802,801",
        FeeRSNList: "6001,6002,6003",
        FeeAmtList: "1.00,2.00,3.00",
        TotalBalance: "6.00",
      },
    ],
    [
      "a repeated fee key appears once with the first fee's balance, the total counts both",
      [fee(5001, 700, 10), fee(5001, 700, 4)],
      { FolderRSNList: "700", FeeRSNList: "5001", FeeAmtList: "10.00", TotalBalance: "14.00" },
    ],
    [
      "a fee chosen again comes after the others, its case after an earlier fee of another case",
      [fee(5002, 700, 2.5), fee(7001, 900, 1), fee(5001, 700, 10)],
      {
        FolderRSNList: "700,900",
        FeeRSNList: "5002,7001,5001",
        FeeAmtList: "2.50,1.00,10.00",
        TotalBalance: "13.50",
      },
    ],
    [
      "zero balances still make lists, with no minimum",
      [fee(5001, 700, 0), fee(5002, 700, "0")],
      { FolderRSNList: "700", FeeRSNList: "5001,5002", FeeAmtList: "0.00,0.00", TotalBalance: "0.00" },
    ],
    [
      "a missing, empty or unreadable balance counts 0",
      [fee(1, 700, undefined), fee(2, 700, ""), fee(3, 700, "n/a"), fee(4, 700, "$1,250.505")],
      {
        FolderRSNList: "700",
        FeeRSNList: "1,2,3,4",
        FeeAmtList: "0.00,0.00,0.00,1250.51",
        TotalBalance: "1250.51",
      },
    ],
    [
      "keys compare as texts: the number 700 and the text 700 are one case",
      [fee(1, 700, 0.1), fee(2, "700", 0.2)],
      { FolderRSNList: "700", FeeRSNList: "1,2", FeeAmtList: "0.10,0.20", TotalBalance: "0.30" },
    ],
  ])("%s", (_what, fees, expected) => {
    expect(listsFor(fees)).toEqual(expected);
  });
});

describe("the fees of a reply, each fee key once", () => {
  // Showing the balance beside the key reveals which of several equal-keyed fees was kept.
  const keys = (fees: AccountBillFee[]) => fees.map((f) => [f.get("accountbillfeersn"), f.get("feeleft")]);
  it.each<[string, AccountBillFee[], unknown[][]]>([
    [
      "distinct keys stay in order",
      [fee(1, 700, 40), fee(2, 700, 10)],
      [
        ["1", 40],
        ["2", 10],
      ],
    ],
    [
      "a key listed again keeps its first listing, wherever the second stands",
      [fee(1, 700, 40), fee(2, 700, 10), fee(1, 700, 40), fee(1, 701, 5)],
      [
        ["1", 40],
        ["2", 10],
      ],
    ],
    ["the number 5 and the text 5 are one key", [fee(5, 700, 1), fee("5", 700, 2)], [["5", 1]]],
    [
      "keys differ by any character",
      [fee("5", 700, 1), fee("5 ", 700, 2)],
      [
        ["5", 1],
        ["5 ", 2],
      ],
    ],
  ])("%s", (_what, fees, expected) => {
    expect(keys(distinctFees(fees))).toEqual(expected);
  });

  it("makes the sent total the sum of the fees sent", () => {
    // Without distinctFees the total would be 90.00, while the amounts list would hold only 40.00
    // and 10.00.
    const fees = distinctFees([fee(1, 700, 40), fee(2, 700, 10), fee(1, 700, 40)]);
    expect(listsFor(fees)).toEqual({
      FolderRSNList: "700",
      FeeRSNList: "1,2",
      FeeAmtList: "40.00,10.00",
      TotalBalance: "50.00",
    });
  });
});

describe("the payment page address", () => {
  const lists = listsFor([fee(5001, 700, 10), fee(5002, 700, 2.5)]);
  // The result is undefined when a list cannot be encoded; these plain digits can be, so the
  // assertion holds.
  const encoded = encodePaymentLists(lists)!;
  // The padding signs of the Base64 text stand unescaped in the query, and the addresses below
  // must contain it exactly like this.
  const query =
    "FolderRSNList=NzAw&FeeRSNList=NTAwMSw1MDAy&FeeAmtList=MTAuMDAsMi41MA==&TotalBalance=MTIuNTA=";

  it("Base64-encodes each list and appends the session id as it is", () => {
    expect(encoded).toEqual({
      FolderRSNList: "NzAw",
      FeeRSNList: "NTAwMSw1MDAy",
      FeeAmtList: "MTAuMDAsMi41MA==",
      TotalBalance: "MTIuNTA=",
    });
  });

  // The lists always go after the address's own query and before its fragment. For "p#step?2" the
  // fragment is split off first, so its ? does not count as a query, the lists start with a new ?,
  // and "#step?2" returns at the end.
  it.each([
    [
      "a plain address",
      "https://pay.city.example/hosted",
      `https://pay.city.example/hosted?${query}&lid=L-1`,
    ],
    [
      "an address with its own query gets the lists after an &",
      "https://pay.city.example/p?client=bravane",
      `https://pay.city.example/p?client=bravane&${query}&lid=L-1`,
    ],
    [
      "a % and a blank are escaped, Base64's + / = pass",
      "https://pay.city.example/my pay/100%",
      `https://pay.city.example/my%20pay/100%25?${query}&lid=L-1`,
    ],
    [
      "an address with a fragment gets the lists before it",
      "http://127.0.0.1:8080/pay/index.html#frag",
      `http://127.0.0.1:8080/pay/index.html?${query}&lid=L-1#frag`,
    ],
    [
      "an own query and a fragment: the lists after the query's &, the fragment last",
      "https://pay.city.example/p?client=bravane#top",
      `https://pay.city.example/p?client=bravane&${query}&lid=L-1#top`,
    ],
    [
      "a ? inside the fragment is no query of the address",
      "https://pay.city.example/p#step?2",
      `https://pay.city.example/p?${query}&lid=L-1#step?2`,
    ],
    [
      "an empty query takes the lists after its ?",
      "https://pay.city.example/p?",
      `https://pay.city.example/p?${query}&lid=L-1`,
    ],
  ])("%s", (_what, url, expected) => {
    expect(paymentAddress(url, encoded, "L-1")).toBe(expected);
  });

  it("passes Base64's + and / through the address encoding", () => {
    // The three characters are the bytes FF 3F 3E, which encode to "/z8+", so one short key brings
    // both special signs into the address.
    const address = paymentAddress(
      "https://p.example/",
      encodePaymentLists({ ...lists, FeeRSNList: "ÿ?>" })!,
      "L",
    );
    expect(address).toContain("&FeeRSNList=/z8+&");
  });

  it("escapes a session id's characters beyond the address set as UTF-8", () => {
    // The accented letter becomes its two UTF-8 bytes, C3 and A9, and the blank becomes %20.
    expect(paymentAddress("https://p.example/", encoded, "a b\u00e9")).toMatch(/&lid=a%20b%C3%A9$/);
  });

  it("keeps a session id's # in the query, where it cannot start a fragment", () => {
    // Left as it is, the # would end the query, and the rest of the session id would become a
    // fragment, which browsers do not send to the server.
    expect(paymentAddress("https://p.example/", encoded, "L#1")).toMatch(/&lid=L%231$/);
  });

  // The limit itself is still allowed; only a longer address is refused.
  it.each([
    [MAX_PAYMENT_ADDRESS - 1, false],
    [MAX_PAYMENT_ADDRESS, false],
    [MAX_PAYMENT_ADDRESS + 1, true],
    [2_000_000, true],
  ])("an address of %i characters is too long for the page: %s", (length, tooLong) => {
    // The other checks are relative to the constant, so its value is fixed here to make a change
    // of the limit show up.
    expect(MAX_PAYMENT_ADDRESS).toBe(8000);
    expect(tooLongForPaymentPage("h".repeat(length))).toBe(tooLong);
  });

  it("has no address for a case or fee key beyond Latin-1, nor for an unencodable setting", () => {
    // Base64 encoding here takes one byte per character, which ends at U+00FF. The euro sign lies
    // beyond it, and U+0100 in the next check is the first character that does.
    expect(encodePaymentLists({ ...lists, FolderRSNList: "7\u20ac0" })).toBeUndefined();
    expect(encodePaymentLists({ ...lists, FeeRSNList: "5\u0100" })).toBeUndefined();
    // Half of a surrogate pair has no UTF-8 form, so the address cannot be percent-encoded.
    expect(paymentAddress("https://p.example/\ud800", encoded, "L")).toBeUndefined();
  });

  // Only full http and https addresses count. A host without a scheme, a path alone, another
  // scheme and an unset value are all turned down.
  it.each([
    ["https://pay.city.example/hosted", true],
    ["http://127.0.0.1:8080/pay/index.html", true],
    ["", false],
    [null, false],
    [undefined, false],
    ["pay.city.example/hosted", false],
    ["javascript:alert(1)", false],
    ["ftp://pay.city.example/", false],
    ["/pay/index.html", false],
  ])("takes %j as a payment page: %s", (url, usable) => {
    expect(usablePaymentUrl(url)).toBe(usable);
  });
});
