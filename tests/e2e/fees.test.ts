/*
 * Drives the fee and payment flow end to end: choosing cases in "My Permits", loading their fees
 * into the Bills screen, and opening the payment page in a window of its own. Each group signs in
 * afresh, and `standIn` plays the server: a test queues a reply with `next` before the tap that
 * asks for it, then counts the requests that arrived. Checks read what is drawn, and go to the
 * app's global `Bravane` object for what the screen does not show, such as the order of a
 * selection. The later groups cover refusals, slow replies and the exact address the payment page
 * gets.
 */
import type { Locator, Page } from "@playwright/test";
import { type AppPage, expect, test } from "./fixtures.ts";
import { billsScreen, pagesOpened } from "./screens.ts";

const PERMIT_BAR = ["logout", "enablemulti", "feedetail", "reloadPermits", "showAppHelp"];
const BILLS_BAR = ["back", "makepayment", "showAppHelp"];
const CHOOSE_ONE = "Please select at least one item";
const NO_BALANCE = "Permit doesn't has due balance";
const NOT_OPENED = "The payment page could not be opened. Please choose fewer fees at once and try again.";

/** The demo's "My Permits" rows by position, with the case keys behind them. */
const CASE = {
  noFees: { row: 0, key: 200101 },
  electrical: { row: 1, key: 200102 },
  plumbing: { row: 2, key: 200103 },
  building: { row: 7, key: 200108 },
};

/**
 * Builds the expected lists one byte per character, so "96.00" becomes "OTYuMDA=". The expected
 * addresses hold the closing "=" as it is, not percent-encoded.
 */
const b64 = (text: string) => Buffer.from(text, "latin1").toString("base64");

/** A page of another origin gets no handle on the app's window, and is not told where it came from. */
async function expectNoHandleOnApp(payment: Page): Promise<void> {
  // Runs inside the payment page, since only that page can tell what it was given.
  const seen = await payment.evaluate(() => ({
    opener: window.opener !== null,
    referrer: document.referrer,
  }));
  expect(seen).toEqual({ opener: false, referrer: "" });
}

function billRows(page: Page): Locator {
  return page.locator('[data-type="accountBillList"] [data-type="accountbilllistitem"]');
}

/** Each row as rendered, line by line. */
function rowTexts(page: Page): Promise<string[]> {
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the contractor reads
  return billRows(page).evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.trim()));
}

/**
 * Gives all fees, all balances and the chosen balance, in that order. The texts are read once,
 * without retrying for a value, so after a tap a test first waits for the new total with
 * `toHaveText`.
 */
async function totals(page: Page): Promise<[string, string, string]> {
  const text = (id: string) => page.locator(`#${id}`).innerText();
  return [await text("totalFees"), await text("totalBal"), await text("selectedBal")];
}

/** The positions of the drawn rows that show as chosen. */
async function expectSelected(rows: Locator, selected: number[]): Promise<void> {
  // Polls, because rows are redrawn some time after a tap. The positions come in the order of the
  // rows on the page, not of the taps: rows tapped as 2, then 0 are expected as [0, 2].
  await expect
    .poll(() =>
      rows.evaluateAll((els) =>
        els
          .filter((el) => el.classList.contains("selected"))
          .map((el) => Number((el as HTMLElement).dataset.index)),
      ),
    )
    .toEqual(selected);
}

/** The case keys chosen in "My Permits", in the order chosen. */
function chosenCases(page: Page): Promise<unknown[]> {
  // Asks the app's own selection, because the drawn rows show which cases are chosen but not in
  // which order.
  return page.evaluate(() =>
    (globalThis as any).Bravane.PermitController.getPermitList()
      .getSelection()
      .map((row: any) => row.getId()),
  );
}

/** Taps a "My Permits" row, scrolling the list until the row is drawn. */
async function tapCase(app: AppPage, row: number): Promise<void> {
  const list = app.page.locator('[data-type="permitlist"]');
  const target = list.locator(`[data-type="dpermitlistitem"][data-index="${row}"]`);
  // The block is repeated until the row is there, so each round may scroll one step further.
  await expect(async () => {
    if ((await target.count()) === 0) {
      // The first drawn row tells the direction: with row 5 drawn first and row 2 wanted the list
      // goes up, with row 0 first and row 7 wanted it goes down. A step is half the list's height,
      // so rows drawn in one step are not jumped over in the next.
      await list.evaluate((el, wanted) => {
        const first = el.querySelector<HTMLElement>("[data-index]");
        const up = first !== null && Number(first.dataset.index) > wanted;
        el.scrollBy(0, ((up ? -1 : 1) * el.clientHeight) / 2);
      }, row);
    }
    // A short wait makes a round fail quickly and scroll again, instead of using up the default
    // timeout on a row that is not drawn.
    await expect(target).toHaveCount(1, { timeout: 200 });
  }).toPass();
  await target.click();
}

/** A tap on a row with fee mode off: the case opens on its own screen. */
async function openCase(app: AppPage, row: number): Promise<Locator> {
  await tapCase(app, row);
  const screen = app.page.locator('[data-type="mainView"] [data-type="permitdetail_payment"]');
  await expect(screen).toBeVisible();
  await expect(app.overlay()).toBeHidden();
  return screen;
}

/** Fee mode on, then the rows tapped in the given order. */
async function chooseInFeeMode(app: AppPage, rows: number[]): Promise<void> {
  // The button toggles, so this expects fee mode to be off; called with fee mode on, it would
  // switch it off and the taps would open cases.
  await app.button("enablemulti").click();
  // One tap after another, because the order of the taps is the order in which the cases are asked
  // for.
  for (const row of rows) await tapCase(app, row);
}

async function openBills(app: AppPage, rows: number[]): Promise<void> {
  await chooseInFeeMode(app, rows);
  // Needs at least one row chosen and a reply that holds fees; otherwise a message comes, or
  // nothing at all, and the wait for Bills below fails.
  await app.button("feedetail").click();
  await expect(billsScreen(app.page)).toBeVisible();
  await expect(app.overlay()).toBeHidden();
}

/** A fee as the server writes it, mixed-case keys and all. */
function feeObject(rsn: string | number, folder: number, amount: unknown, left: unknown, extra = {}) {
  // `extra` is spread last, so it can replace any of the fields above it. The amounts are untyped
  // so that a test can send null, an empty text or a formatted number.
  return {
    AccountBillFeeRSN: rsn,
    FeeAmount: amount,
    FeeCode: 101,
    FeeDesc: `Fee ${rsn}`,
    FeeLeft: left,
    FolderNumber: `P-${folder}`,
    FolderRSN: folder,
    MandatoryPay: "N",
    ...extra,
  };
}

test.describe("fee mode", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("the mode button switches the list's selection and its own text, clearing the selection each time", async ({
    app,
    standIn,
  }) => {
    const mode = app.button("enablemulti");
    const rows = app.permitRows();
    // Compared by rendered text, since the label's line break would not show up the same way in
    // `textContent`.
    await expect(mode).toHaveText("Pay fees on\nmultiple folders", { useInnerText: true });
    // Fee mode off: a tap opens the case; back on the list, its row is the chosen one.
    await openCase(app, CASE.electrical.row);
    await app.page.locator('[data-action="back"]').click();
    await expectSelected(rows, [CASE.electrical.row]);
    // The number of case requests so far. The same number after the taps in fee mode shows that
    // none of them opened a case.
    const opened = standIn.requestsTo("getGenericPermitDetails").length;

    await mode.click();
    await expect(mode).toHaveText("Previous page");
    await expectSelected(rows, []);
    // In fee mode a tap only toggles its row.
    await rows.nth(2).click();
    await rows.nth(0).click();
    await expectSelected(rows, [0, 2]);
    await rows.nth(2).click();
    await expectSelected(rows, [0]);
    expect(standIn.requestsTo("getGenericPermitDetails")).toHaveLength(opened);

    await mode.click();
    // After fee mode has been left, the button is expected to read "across", not "on" as it does
    // after sign-in.
    await expect(mode).toHaveText("Pay fees across\nmultiple folders", { useInnerText: true });
    await expectSelected(rows, []);
    // Opening a case again shows that the list is really back to one tap, one case, and not just
    // relabelled.
    await openCase(app, 3);
    await app.page.locator('[data-action="back"]').click();
    await expectSelected(rows, [3]);

    await mode.click();
    await expect(mode).toHaveText("Previous page");
    await expectSelected(rows, []);

    // Changing tabs keeps the mode and its text.
    await app.tab("Inspections").click();
    await expect(mode).toBeHidden();
    await app.tab("My Permits").click();
    await expect(mode).toHaveText("Previous page");
  });

  test("a sign-in after a log-off in fee mode starts with fee mode off", async ({ app, page }) => {
    await chooseInFeeMode(app, [1]);
    await app.button("logout").click();
    await expect(app.loginPanel()).toBeVisible();
    await app.signIn();
    await expect(app.permitRows().first()).toBeVisible();
    await expect(app.button("enablemulti")).toHaveText("Pay fees on\nmultiple folders", {
      useInnerText: true,
    });
    // The label alone could be right while the controller still held the old mode, so the
    // controller is asked too.
    expect(await page.evaluate(() => (globalThis as any).Bravane.PermitController.getPaymentMode())).toBe(
      false,
    );
    // With fee mode still on, this tap would only choose the row and the case screen would not
    // appear.
    await openCase(app, CASE.plumbing.row);
  });

  test("chosen cases are asked for in the order chosen; only those with fees stay chosen", async ({
    app,
    page,
    standIn,
  }) => {
    const { building, noFees, electrical } = CASE;
    const lid = await page.evaluate(() => (globalThis as any).Bravane.Common.getUserSession().get("lid"));
    // The case without fees is tapped between the other two, so the test can tell that it is asked
    // for in its place and dropped only after the reply.
    await openBills(app, [building.row, noFees.row, electrical.row]);

    const [sent] = standIn.requestsTo("getPermitListPayments");
    // One form field carries the keys as a bracketed list in the order of the taps:
    // [200108,200101,200102].
    expect(sent.form).toEqual([["folderRSN", `[${building.key},${noFees.key},${electrical.key}]`]]);
    expect(sent.headers.lid).toBe(lid);
    expect(await rowTexts(page)).toEqual([
      "Permit# BLD-2026-00519\nFire Review Fee\nFee Amount: $340\nBalance: $340",
      "Permit# BLD-2026-00519\nTechnology Surcharge\nFee Amount: $53.5\nBalance: $53.5",
      "Permit# ELE-2026-01187\nService Upgrade Fee\nFee Amount: $125.5\nBalance: $125.5",
    ]);
    // Every fee is chosen at opening: the chosen balance is the whole balance.
    await expectSelected(billRows(page), [0, 1, 2]);
    // 340 + 53.5 + 125.5 = 519.
    expect(await totals(page)).toEqual(["519.00", "519.00", "519.00"]);
    await app.expectBar(BILLS_BAR);

    await page.locator('[data-action="back"]').click();
    await expect(billsScreen(page)).toHaveCount(0);
    await app.expectBar(PERMIT_BAR);
    await expect(app.button("enablemulti")).toHaveText("Previous page");
    // The case without fees is gone from the choice; the other two keep their order.
    expect(await chosenCases(page)).toEqual([building.key, electrical.key]);
  });
});

test.describe("the Bills screen", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("rows show amounts as stored, totals with two decimals, and the chosen total follows each tap", async ({
    app,
    page,
    standIn,
  }) => {
    const KEY = CASE.electrical.key;
    standIn.next("getPermitListPayments", {
      body: [
        feeObject(1, KEY, 0.1, 0.1, { MandatoryPay: "Y", FeeDesc: "Permit <b>fee</b><br/>due" }),
        // Server texts are markup through the one sanitiser: no element beyond line breaks and bold.
        feeObject(2, KEY, 0.2, 0.2, { FeeDesc: 'Fee 2<img src="x" onerror="window.hit = 1">' }),
        // Keys of any letter case, amounts as texts with signs and separators.
        { ...feeObject(3, KEY, 0, 0), FEEAMOUNT: "$1,250.50", feeleft: "1,000.25" },
        feeObject(4, KEY, null, ""),
      ],
    });
    await openBills(app, [CASE.electrical.row]);
    // The third fee carries both `FeeAmount` 0 and the later `FEEAMOUNT` "$1,250.50"; the row is
    // expected to show the later one as a plain number, 1250.5. The fourth has no amounts, so
    // nothing follows its dollar signs.
    expect(await rowTexts(page)).toEqual([
      `Permit# P-${KEY}\nPermit fee\ndue\nFee Amount: $0.1\nBalance: $0.1`,
      `Permit# P-${KEY}\nFee 2\nFee Amount: $0.2\nBalance: $0.2`,
      `Permit# P-${KEY}\nFee 3\nFee Amount: $1250.5\nBalance: $1000.25`,
      `Permit# P-${KEY}\nFee 4\nFee Amount: $\nBalance: $`,
    ]);
    // Fees: 0.1 + 0.2 + 1250.5 = 1250.80. Balances: 0.1 + 0.2 + 1000.25 = 1000.55. The fourth
    // fee's null and empty text add nothing.
    expect(await totals(page)).toEqual(["1250.80", "1000.55", "1000.55"]);
    await expect(billsScreen(page).locator("img")).toHaveCount(0);

    const rows = billRows(page);
    // The mandatory fee leaves the chosen total like any other.
    await rows.nth(0).click();
    // 1000.55 - 0.1 = 1000.45.
    await expect(page.locator("#selectedBal")).toHaveText("1000.45");
    // Lets go of the remaining three, so no fee is chosen and the total must still be written with
    // two decimals.
    for (const i of [1, 2, 3]) await rows.nth(i).click();
    await expect(page.locator("#selectedBal")).toHaveText("0.00");
    await rows.nth(1).click();
    await expect(page.locator("#selectedBal")).toHaveText("0.20");
    // The first two totals cover every fee listed, chosen or not, so the taps leave them alone.
    expect((await totals(page)).slice(0, 2)).toEqual(["1250.80", "1000.55"]);

    // Back, and the same fees again: a new screen with every fee chosen.
    await page.locator('[data-action="back"]').click();
    // The case is still chosen after Back, so Pay Fees can be tapped again without choosing
    // anything.
    standIn.next("getPermitListPayments", {
      body: [feeObject(1, KEY, 0.1, 0.1), feeObject(2, KEY, 0.2, 0.2)],
    });
    await app.button("feedetail").click();
    await expect(billsScreen(page)).toHaveCount(1);
    await expectSelected(billRows(page), [0, 1]);
    // In floating point 0.1 + 0.2 is 0.30000000000000004; the totals must not show that tail.
    expect(await totals(page)).toEqual(["0.30", "0.30", "0.30"]);
  });

  test("a chosen fee is told by a tick and to a screen reader, not by its colour alone", async ({
    app,
    page,
    standIn,
  }) => {
    const KEY = CASE.electrical.key;
    standIn.next("getPermitListPayments", { body: [feeObject(1, KEY, 5, 5), feeObject(2, KEY, 7, 7)] });
    await openBills(app, [CASE.electrical.row]);
    // Both fees start out chosen, so this tap lets the first one go.
    await billRows(page).nth(0).click();
    const list = page.locator('[data-type="accountBillList"]');
    // Given a list, `toHaveText` also checks the number of matches: exactly one box is unchecked,
    // and it is Fee 1's.
    await expect(list.getByRole("checkbox", { checked: false })).toHaveText([/Fee 1/]);
    await expect(list.getByRole("checkbox", { checked: true })).toHaveText([/Fee 2/]);
    // The tick: a mark drawn in the chosen row's box and in no other.
    const ticks = () =>
      billRows(page).evaluateAll((rows) =>
        rows.map((row) => {
          const box = row.querySelector(".list-check");
          if (!box?.checkVisibility()) return "no box";
          // The mark is a pseudo-element and no node of the page, so only its computed style can
          // tell whether it is drawn. Content alone is not enough: a mark without height would not
          // be seen.
          const mark = getComputedStyle(box, "::after");
          return mark.content !== "none" && Number.parseFloat(mark.height) > 0 ? "ticked" : "empty";
        }),
      );
    expect(await ticks()).toEqual(["empty", "ticked"]);
    // The keyboard must be able to choose a fee as a tap does; the total below then goes back to 5
    // + 7 = 12.
    await list.getByRole("checkbox", { name: /Fee 1/ }).press("Space");
    await expect(list.getByRole("checkbox", { checked: true })).toHaveCount(2);
    expect(await ticks()).toEqual(["ticked", "ticked"]);
    await expect(page.locator("#selectedBal")).toHaveText("12.00");
  });

  test("the totals' labels come in the stored language, the title stays", async ({ app, page }) => {
    await page.evaluate(async () => {
      const store = (globalThis as any).Bravane.lookupStore("settingStore");
      store.add({ Language: "french" });
      // The setting must have reached the store before the page is reloaded, or the app would
      // start in the old language.
      await store.sync();
    });
    await page.reload();
    // The reload brings back the sign-in panel, so the flow starts again from there.
    await app.signIn();
    await expect(app.permitRows().first()).toBeVisible();
    await expect(app.overlay()).toBeHidden();
    await openBills(app, [CASE.electrical.row]);
    await expect(billsScreen(page).locator(".title")).toHaveText("Bills");
    await expect(page.locator("#feesAmount")).toHaveText("Montant total des frais");
    await expect(page.locator("#balanceAmount")).toHaveText("Montant total de la balance");
    await expect(page.locator("#selBalanceAmount")).toHaveText("Sélectionné montant du solde");
  });
});

test.describe("payment", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("Make Payment opens the payment page with the chosen fees in the order chosen, and closes Bills", async ({
    app,
    page,
    standIn,
  }) => {
    const lid = await page.evaluate(() => (globalThis as any).Bravane.Common.getUserSession().get("lid"));
    // The first case brings two fees, 340 and 53.5, the second one fee of 96.
    await openBills(app, [CASE.building.row, CASE.plumbing.row]);
    const rows = billRows(page);
    // Fire Review Fee (340) out and in again: it moves after the others.
    await rows.nth(0).click();
    await rows.nth(0).click();
    // 53.5 + 96 + 340 = 489.5. Waiting for the full sum makes sure both taps have been taken in
    // before paying.
    await expect(page.locator("#selectedBal")).toHaveText("489.50");

    // The wait starts before the tap; started after it, it could miss a window that opens at once.
    const opened = page.context().waitForEvent("page");
    await app.button("makepayment").click();
    const payment = await opened;
    // The window opens blank and is then sent on to the page, so wait for the page itself.
    await payment.waitForURL(/\/pay\//);
    // Fee keys and amounts match by position: 710803 is 53.50, 710301 is 96.00, and 710802, tapped
    // out and in, comes last with 340.00. A case is named once even when two of its fees are paid.
    const query = [
      `FolderRSNList=${b64("200108,200103")}`,
      `FeeRSNList=${b64("710803,710301,710802")}`,
      `FeeAmtList=${b64("53.50,96.00,340.00")}`,
      `TotalBalance=${b64("489.50")}`,
      `lid=${lid}`,
    ].join("&");
    expect(payment.url()).toBe(`${standIn.url}pay/index.html?${query}`);
    await expectNoHandleOnApp(payment);
    // The payment page writes out each value it received, which shows that the lists can also be
    // read back at the other end.
    const shown = (key: string) => payment.locator(`[data-key="${key}"]`);
    await expect(shown("FolderRSNList")).toHaveText("200108,200103");
    await expect(shown("FeeRSNList")).toHaveText("710803,710301,710802");
    await expect(shown("FeeAmtList")).toHaveText("53.50,96.00,340.00");
    await expect(shown("TotalBalance")).toHaveText("489.50");
    await expect(shown("lid")).toHaveText(lid);

    await expect(billsScreen(page)).toHaveCount(0);
    await app.expectBar(PERMIT_BAR);
    // Still the one request that filled Bills: returning to the list asks for no fees.
    expect(standIn.requestsTo("getPermitListPayments")).toHaveLength(1);
  });

  test("a second tap on Make Payment before the page has opened opens nothing more", async ({
    app,
    page,
  }) => {
    await openBills(app, [CASE.plumbing.row]);
    await expect(app.button("makepayment")).toBeEnabled();
    const pages = pagesOpened(page);
    // Both taps in one task, so the second comes while the first is still opening: a plain browser
    // opens the window at once, and a second real tap would land on Pay Fees in the bar beneath.
    await app.button("makepayment").evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(billsScreen(page)).toHaveCount(0);
    await expect.poll(() => pages.length).toBe(1);
    // The poll ends as soon as one page is there; the pause gives a second one time to turn up
    // before the count is checked again.
    await page.waitForTimeout(300);
    expect(pages).toHaveLength(1);
  });
});

test.describe("what goes wrong is said, and nothing opens", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("Pay Fees with no case chosen", async ({ app, standIn }) => {
    // Tried first with fee mode off and then with it on: both ways of choosing must end in the
    // same message when nothing is chosen.
    await app.button("feedetail").click();
    await app.expectMessage("", CHOOSE_ONE);
    await app.closeMessage();
    await app.button("enablemulti").click();
    await app.button("feedetail").click();
    await app.expectMessage("", CHOOSE_ONE);
    expect(standIn.requestsTo("getPermitListPayments")).toHaveLength(0);
  });

  // `shown` is the complete list of messages expected for a reply. An empty list means that the
  // reply passes without a word, and a message shown twice would fail the comparison.
  const replies = [
    { what: "an empty list", reply: { body: [] }, shown: [{ title: NO_BALANCE, message: "" }] },
    {
      what: "a single object",
      reply: { body: feeObject(1, 700, 5, 5) },
      shown: [{ title: NO_BALANCE, message: "" }],
    },
    { what: "no content (204)", reply: { status: 204 }, shown: [] },
    {
      what: "a failure, shown once",
      reply: { status: 500, body: "Fee service <b>down</b>" },
      shown: [{ title: "Fee service down", message: "" }],
    },
    {
      what: "a success status that reaches no callback (201)",
      reply: { status: 201, body: [feeObject(1, 700, 5, 5)] },
      shown: [],
    },
  ];
  for (const { what, reply, shown } of replies) {
    test(`a fee reply of ${what}, and the next Pay Fees asks again`, async ({ app, page, standIn }) => {
      await chooseInFeeMode(app, [CASE.electrical.row, CASE.plumbing.row]);
      // Recording starts before the request goes out, so that a message shown right after the
      // reply is not missed.
      await app.watchMessages();
      // The queued reply serves the first request only; the second Pay Fees gets the demo's own
      // fees, and Bills can open.
      standIn.next("getPermitListPayments", reply);
      await app.button("feedetail").click();
      await expect(app.overlay()).toBeHidden();
      expect(await app.shownMessages()).toEqual(shown);
      await expect(billsScreen(page)).toHaveCount(0);
      // The choice stays as it was.
      await expectSelected(app.permitRows(), [CASE.electrical.row, CASE.plumbing.row]);
      // Even the replies that hold a fee object leave nothing behind in the store.
      expect(await app.storeCount("feeStore")).toBe(0);
      // The reply ended the request: nothing is out to hold the next tap back.
      await app.button("feedetail").click();
      await expect(billsScreen(page)).toBeVisible();
      expect(standIn.requestsTo("getPermitListPayments")).toHaveLength(2);
    });
  }

  test("before My Permits has its first list, the fee buttons do nothing", async ({ app, page, standIn }) => {
    await app.button("logout").click();
    await expect(app.loginPanel()).toBeVisible();
    // Two failures are queued, so that a second request for the list in this test fails like the
    // first and no list is drawn.
    standIn.next("getGenericPermitList", { status: 500, body: "List unavailable" });
    standIn.next("getGenericPermitList", { status: 500, body: "List unavailable" });
    await app.signIn();
    await app.expectMessage("List unavailable");
    await app.closeMessage();
    await expect(page.locator('[data-type="permitlist"]')).toHaveCount(0);
    await app.watchMessages();
    await app.button("enablemulti").click();
    await app.button("feedetail").click();
    expect(await app.shownMessages()).toEqual([]);
    await expect(app.button("enablemulti")).toHaveText("Pay fees on\nmultiple folders", {
      useInnerText: true,
    });
    expect(standIn.requestsTo("getPermitListPayments")).toHaveLength(0);
  });

  test("a fee request that cannot be sent", async ({ app, page, standIn }) => {
    await chooseInFeeMode(app, [CASE.electrical.row]);
    // An empty host leaves no address to send the request to, so the failure comes before anything
    // goes out.
    await page.evaluate(() => (globalThis as any).Bravane.Common.getServerSetting().set("Host", ""));
    await app.button("feedetail").click();
    await app.expectMessage("Invalid Server Connection Settings");
    await app.closeMessage();
    await page.evaluate(() => {
      const { Bravane } = globalThis as any;
      // The host is put back first; otherwise the next tap would fail on the address again and not
      // on the absent session.
      Bravane.Common.getServerSetting().set("Host", `http://127.0.0.1:${location.port}/`);
      // The session is taken from the store as well as from the running app, so neither place can
      // still supply it.
      Bravane.lookupStore("UserSessionStore").removeAll();
      Bravane.Common.removeUserSession();
    });
    await app.button("feedetail").click();
    await app.expectMessage("User is not logged in.");
    expect(standIn.requestsTo("getPermitListPayments")).toHaveLength(0);
    await expect(app.overlay()).toBeHidden();
  });

  test("Make Payment with no fee chosen, or without a usable payment address", async ({ app, page }) => {
    await openBills(app, [CASE.building.row]);
    // This case has two fees, both chosen at opening, so two taps leave none chosen.
    for (const i of [0, 1]) await billRows(page).nth(i).click();
    await app.button("makepayment").click();
    await app.expectMessage("", CHOOSE_ONE);
    await app.closeMessage();
    // With one fee chosen again, the check for an empty choice passes and the payment address is
    // looked at next.
    await billRows(page).nth(1).click();

    const pages = pagesOpened(page);
    // Nothing at all, a script in place of a page, and an address without a scheme: each is
    // expected to be refused with the same message.
    for (const address of ["", "javascript:alert(document.domain)", "pay.city.example/hosted"]) {
      await page.evaluate(
        (url) => (globalThis as any).Bravane.Common.getServerSetting().set("PaymentUrl", url),
        address,
      );
      await app.button("makepayment").click();
      await app.expectMessage("", "Payment Url not set.");
      await app.closeMessage();
    }
    await expect(billsScreen(page)).toBeVisible();
    // Three refusals later the choice is still the one made before them.
    await expectSelected(billRows(page), [1]);
    expect(pages).toHaveLength(0);
  });

  test("Make Payment with a fee key beyond Latin-1", async ({ app, page, standIn }) => {
    // The euro sign has the code 0x20AC, above 255, so it does not fit the one byte per character
    // that the base64 lists are made of.
    standIn.next("getPermitListPayments", { body: [feeObject("5\u20ac01", 700, 10, 10)] });
    const pages = pagesOpened(page);
    await openBills(app, [CASE.electrical.row]);
    await app.button("makepayment").click();
    await app.expectMessage("", "Unable to prepare the payment.");
    await expect(billsScreen(page)).toBeVisible();
    expect(pages).toHaveLength(0);
  });

  const refusals = [
    { what: "throws", throws: true },
    { what: "gives no window (a pop-up blocker)", throws: false },
  ];
  for (const { what, throws } of refusals) {
    test(`Make Payment when opening the page ${what}: Bills stays and says so`, async ({ app, page }) => {
      await openBills(app, [CASE.electrical.row]);
      // Replaces the page's own `window.open` before the tap. The flag is handed over as an
      // argument, because a function run in the page cannot see this test's variables.
      await page.evaluate((fails) => {
        window.open = () => {
          if (fails) throw new Error("Pop-up windows are blocked");
          return null;
        };
      }, throws);
      await app.button("makepayment").click();
      await app.expectMessage("", NOT_OPENED);
      await app.closeMessage();
      await expect(billsScreen(page)).toBeVisible();
      // The fee is still chosen, so the user can try again without going back to the list.
      await expectSelected(billRows(page), [0]);
      await app.expectBar(BILLS_BAR);
    });
  }

  test("Make Payment without a session does nothing", async ({ app, page }) => {
    await openBills(app, [CASE.electrical.row]);
    await app.watchMessages();
    // The session goes away while Bills is already open, which leaves the button to find out by
    // itself.
    await page.evaluate(() => {
      const { Bravane } = globalThis as any;
      Bravane.lookupStore("UserSessionStore").removeAll();
      Bravane.Common.removeUserSession();
    });
    await app.button("makepayment").click();
    expect(await app.shownMessages()).toEqual([]);
    await expect(billsScreen(page)).toBeVisible();
  });
});

test.describe("a fee request still out", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  /** Sends a slow fee request and takes the cover away by force: the guard alone must hold. */
  async function slowFeeRequest(app: AppPage, standIn: AppPage["standIn"]): Promise<void> {
    // The delay leaves a second and a half for the taps that must come while the request is out.
    standIn.next("getPermitListPayments", { delay: 1_500, body: [feeObject(1, 700, 5, 5)] });
    await chooseInFeeMode(app, [CASE.electrical.row]);
    await app.button("feedetail").click();
    // The cover showing tells that the request is under way; hiding it any earlier could come
    // before it is shown.
    await expect(app.overlay()).toHaveText("Loading...");
    await app.page.evaluate(() => (globalThis as any).Bravane.app.overlay.hide());
  }

  test("a second Pay Fees sends nothing more, and one Bills screen opens", async ({ app, page, standIn }) => {
    await slowFeeRequest(app, standIn);
    await app.button("feedetail").click();
    await expect(billsScreen(page)).toBeVisible();
    // Time for a second Bills screen to open on top of the first, if one were coming.
    await page.waitForTimeout(300);
    await expect(billsScreen(page)).toHaveCount(1);
    expect(standIn.requestsTo("getPermitListPayments")).toHaveLength(1);
  });

  test("its reply after a log-off opens nothing, also after the next sign-in", async ({
    app,
    page,
    standIn,
  }) => {
    await slowFeeRequest(app, standIn);
    // The wait is set up before the log-off and awaited after the new sign-in, so the reply is
    // caught whether it comes before or after that sign-in.
    const reply = page.waitForResponse((r) => r.url().includes("getPermitListPayments"));
    await app.button("logout").click();
    await expect(app.loginPanel()).toBeVisible();
    await app.signIn();
    await expect(app.permitRows().first()).toBeVisible();
    await reply;
    // The response has reached the browser by now; the pause lets the app act on it before the
    // check that nothing opened.
    await page.waitForTimeout(100);
    await expect(billsScreen(page)).toHaveCount(0);
    await app.expectBar(PERMIT_BAR);
  });
});

test.describe("paying from a case's Fees tab", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("Make Payment of the Fees tab loads the case's fees; paying brings back the case", async ({
    app,
    page,
    standIn,
  }) => {
    const screen = await openCase(app, CASE.building.row);
    await screen.getByRole("tab", { name: "Fees" }).click();
    await screen.locator('[data-action="detail_makepayment"]').click();
    await expect(billsScreen(page)).toBeVisible();
    // Only this case is asked for, although fee mode was never switched on and no other row was
    // tapped.
    expect(standIn.requestsTo("getPermitListPayments").map((r) => r.form)).toEqual([
      [["folderRSN", `[${CASE.building.key}]`]],
    ]);
    // 340 + 53.5 = 393.5.
    expect(await totals(page)).toEqual(["393.50", "393.50", "393.50"]);

    const opened = page.context().waitForEvent("page");
    await app.button("makepayment").click();
    const payment = await opened;
    await expect(payment.locator('[data-key="FeeRSNList"]')).toHaveText("710802,710803");
    await expect(payment.locator('[data-key="FolderRSNList"]')).toHaveText(String(CASE.building.key));
    await expectNoHandleOnApp(payment);
    await expect(billsScreen(page)).toHaveCount(0);
    // Bills was opened over the case, so closing it must show the case again and not the list.
    await expect(screen).toBeVisible();
    await app.expectBar(["back", "showAppHelp"]);
  });

  test("a case without fees still asks, and says it has no balance over the case", async ({
    app,
    standIn,
  }) => {
    const screen = await openCase(app, CASE.noFees.row);
    await screen.getByRole("tab", { name: "Fees" }).click();
    await screen.locator('[data-action="detail_makepayment"]').click();
    await app.expectMessage(NO_BALANCE);
    // The app does not decide on its own that the case has no fees: the message follows a request
    // that was really sent.
    expect(standIn.requestsTo("getPermitListPayments")).toHaveLength(1);
    await expect(screen).toBeVisible();
  });

  test("with fee mode off, Pay Fees after coming back from a case loads that case's fees", async ({
    app,
    page,
    standIn,
  }) => {
    // Opening a case leaves its row chosen when the user comes back, and that single choice is
    // what Pay Fees then works with.
    await openCase(app, CASE.plumbing.row);
    await page.locator('[data-action="back"]').click();
    await app.button("feedetail").click();
    await expect(billsScreen(page)).toBeVisible();
    expect(standIn.requestsTo("getPermitListPayments")[0].form).toEqual([
      ["folderRSN", `[${CASE.plumbing.key}]`],
    ]);
    await expect(billRows(page)).toHaveCount(1);
  });
});

test.describe("what the payment page receives", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  /** Make Payment; the payment page as it opened. */
  async function pay(app: AppPage): Promise<Page> {
    await expect(app.button("makepayment")).toBeEnabled();
    const opened = app.page.context().waitForEvent("page");
    await app.button("makepayment").click();
    const payment = await opened;
    // A new window may still be blank when its event arrives, so the address is waited for before
    // a test reads it.
    await payment.waitForURL(/\/pay\/index\.html\?/, { timeout: 5_000 });
    return payment;
  }

  test("a payment address with a fragment gets the lists before it", async ({ app, page, standIn }) => {
    const lid = await page.evaluate(() => (globalThis as any).Bravane.Common.getUserSession().get("lid"));
    await page.evaluate(
      (url) => (globalThis as any).Bravane.Common.getServerSetting().set("PaymentUrl", url),
      `${standIn.url}pay/index.html#frag`,
    );
    await openBills(app, [CASE.plumbing.row]);
    const payment = await pay(app);
    const query = [
      `FolderRSNList=${b64("200103")}`,
      `FeeRSNList=${b64("710301")}`,
      `FeeAmtList=${b64("96.00")}`,
      `TotalBalance=${b64("96.00")}`,
      `lid=${lid}`,
    ].join("&");
    // The query must come before "#frag": a browser does not send what follows the "#", and the
    // page would not find the lists in its query.
    expect(payment.url()).toBe(`${standIn.url}pay/index.html?${query}#frag`);
    await expect(payment.locator('[data-key="FeeRSNList"]')).toHaveText("710301");
    await expect(payment.locator('[data-key="TotalBalance"]')).toHaveText("96.00");
    await expect(billsScreen(page)).toHaveCount(0);
  });

  test("a fee listed twice is listed and charged once", async ({ app, page, standIn }) => {
    const KEY = CASE.electrical.key;
    // The first and the last entry share key 1. Counted twice, the sum would be 90; the expected
    // total is 40 + 10 = 50.
    standIn.next("getPermitListPayments", {
      body: [feeObject(1, KEY, 40, 40), feeObject(2, KEY, 10, 10), feeObject(1, KEY, 40, 40)],
    });
    await openBills(app, [CASE.electrical.row]);
    expect(await rowTexts(page)).toEqual([
      `Permit# P-${KEY}\nFee 1\nFee Amount: $40\nBalance: $40`,
      `Permit# P-${KEY}\nFee 2\nFee Amount: $10\nBalance: $10`,
    ]);
    expect(await totals(page)).toEqual(["50.00", "50.00", "50.00"]);
    const payment = await pay(app);
    const shown = (key: string) => payment.locator(`[data-key="${key}"]`);
    await expect(shown("FeeRSNList")).toHaveText("1,2");
    await expect(shown("FeeAmtList")).toHaveText("40.00,10.00");
    await expect(shown("TotalBalance")).toHaveText("50.00");
  });

  test("an address above 8,000 characters opens nothing: Bills stays and asks for fewer fees", async ({
    app,
    page,
    standIn,
  }) => {
    const KEY = CASE.electrical.key;
    // A thousand keys of six digits with their commas make 6,999 characters, which base64 turns
    // into 9,332: the key list alone is over the limit.
    const fees = Array.from({ length: 1000 }, (_, i) => feeObject(800000 + i, KEY, 1, 1));
    standIn.next("getPermitListPayments", { body: fees });
    const pages = pagesOpened(page);
    await openBills(app, [CASE.electrical.row]);
    await expect(app.button("makepayment")).toBeEnabled();
    await app.button("makepayment").click();
    await app.expectMessage("", NOT_OPENED);
    await app.closeMessage();
    await expect(billsScreen(page)).toBeVisible();
    expect(pages).toHaveLength(0);

    // Fewer fees chosen (all let go at once, then three tapped), and the address fits: the page opens.
    const rows = billRows(page);
    // Goes through the list's own method, since letting go of a thousand fees by taps would take
    // far too long.
    await page.evaluate(() => {
      const list = (globalThis as any).Bravane.AccountBillController.getListBills();
      list.deselectAll();
    });
    for (const i of [0, 1, 2]) await rows.nth(i).click();
    const payment = await pay(app);
    // The same screen pays after the refusal, and the list holds just the three fees tapped since.
    await expect(payment.locator('[data-key="FeeRSNList"]')).toHaveText("800000,800001,800002");
  });

  test("an address of 8,000 characters opens; a few more, and it does not", async ({
    app,
    page,
    standIn,
  }) => {
    const lid: string = await page.evaluate(() =>
      (globalThis as any).Bravane.Common.getUserSession().get("lid"),
    );
    const KEY = CASE.electrical.key;
    // One fee whose key is long enough to bring the address to the limit, and one key a little longer.
    const addressFor = (key: string) =>
      `${standIn.url}pay/index.html?FolderRSNList=${b64(String(KEY))}&FeeRSNList=${b64(key)}` +
      `&FeeAmtList=${b64("1.00")}&TotalBalance=${b64("1.00")}&lid=${lid}`;
    let fits = "9";
    // Base64 writes three characters as four, so each round adds exactly four to the address. The
    // loop stops when four more would go beyond 8,000.
    while (addressFor(`${fits}999`).length <= 8000) fits += "999";
    // One or two further digits take the place of the padding and leave the length as it is; the
    // loop ends when the next digit would start a new group of four.
    while (addressFor(`${fits}9`).length <= 8000) fits += "9";
    const tooLong = `${fits}999`;
    // The longest address that fits has 7,997 to 8,000 characters, as the steps are of four. Three
    // more digits then always bring it over the limit.
    expect(addressFor(fits).length).toBeGreaterThan(7996);
    expect(addressFor(tooLong).length).toBeGreaterThan(8000);

    standIn.next("getPermitListPayments", { body: [feeObject(tooLong, KEY, 1, 1)] });
    await openBills(app, [CASE.electrical.row]);
    await expect(app.button("makepayment")).toBeEnabled();
    await app.button("makepayment").click();
    await app.expectMessage("", NOT_OPENED);
    await app.closeMessage();
    // Back from the refused payment with the case still chosen, so the next Pay Fees can load the
    // fee with the shorter key.
    await page.locator('[data-action="back"]').click();

    standIn.next("getPermitListPayments", { body: [feeObject(fits, KEY, 1, 1)] });
    await app.button("feedetail").click();
    await expect(billsScreen(page)).toBeVisible();
    const payment = await pay(app);
    // The whole address is compared, so a key cut short on its way would not pass.
    expect(payment.url()).toBe(addressFor(fits));
  });
});
