/*
 * Feeds the app replies of hundreds or thousands of items and checks the stores, screens, messages
 * and overlay they lead to. grownCase builds the long cases, standIn.next queues each reply before
 * the tap that asks for it, and storeData reads back what the stores hold. Two scripts watch from
 * inside the page: one counts long texts parsed on the main thread, the other can hold back worker
 * messages so that a half-finished reading can be looked at. Both must be added before
 * openSignedIn, because an init script runs only in pages loaded after it. The last test measures
 * how a pushed screen is drawn in its first frame.
 */
import type { Page } from "@playwright/test";
import type { DemoCase } from "../../server/demo.ts";
import { permitDetailsReply } from "../../server/services/details.ts";
import { type AppPage, expect, test } from "./fixtures.ts";

// Replies long enough to be read off the main thread: the same screens, lists and failures as a
// short reply gives, and the same order of events.

test.use({ timezoneId: "America/Los_Angeles" });

const FIRST = { rsn: 200101, number: "BLD-2026-00412" };
/** Items in every list of a long case: its reply is far over the length read off the main thread. */
const COUNT = 600;

/** The first demo case grown to `count` items in every list, over five groups. */
function grownCase(base: DemoCase, count: number): DemoCase {
  // Goes round the base items when they run out: two items and a count of 5 give items 0, 1, 0, 1,
  // 0. The base case needs at least one item in every list, or make would get undefined.
  const take = <T>(items: T[], make: (item: T, i: number) => T) =>
    Array.from({ length: count }, (_, i) => make(items[i % items.length], i));
  // Numbering from i keeps the copies of one base item distinct. Process groups run from 0 up to 4
  // over and over, info groups from 4 down to 0, so the info arrives out of order and the store's
  // sorting can be seen. Fees of 1, 2, 3 and so on have a sum that is easy to work out.
  return {
    ...base,
    processes: take(base.processes, (p, i) => ({
      ...p,
      processRSN: 500_000 + i,
      processDesc: `${p.processDesc} ${i + 1}`,
      processGroupCode: (i % 5) * 10,
      processGroupDesc: `Group ${i % 5}`,
    })),
    fees: take(base.fees, (f, i) => ({ ...f, accountBillFeeRSN: 700_000 + i, feeAmount: 1 + i })),
    people: take(base.people, (p, i) => ({ ...p, peopleRSN: 800_000 + i })),
    info: take(base.info, (info, i) => ({ ...info, infoCode: i, infoGroup: `Group ${4 - (i % 5)}` })),
  };
}

/** Counts, in the page, every JSON.parse of a text at least this long on the main thread. */
const countLongParses = (page: Page, from: number) =>
  page.addInitScript((limit) => {
    // The real parse is kept and still does the work, so the app sees no difference. A worker has
    // its own globals, so what it parses is not counted here.
    const parse = JSON.parse;
    (window as any).__longParses = 0;
    JSON.parse = (text: string, reviver?: any) => {
      if (typeof text === "string" && text.length >= limit) (window as any).__longParses++;
      return parse.call(JSON, text, reviver);
    };
  }, from);
const longParses = (page: Page) => page.evaluate(() => (window as any).__longParses as number);

const screen = (page: Page) => page.locator('[data-type="permitdetail_payment"]');
const tapFirstCase = (app: AppPage) => app.permitRows().filter({ hasText: FIRST.number }).click();
const openTab = (page: Page, name: string) => screen(page).getByRole("tab", { name, exact: true }).click();
/**
 * Leaves out each record's id so that records from two separate loads can be compared by their
 * contents.
 */
const storeData = (page: Page, storeId: string) =>
  page.evaluate(
    (id) =>
      (globalThis as any).Bravane.lookupStore(id)
        .getRange()
        .map((r: any) => {
          const { id: _id, ...data } = r.data;
          return data;
        }),
    storeId,
  );

/** Holds the reply worker's messages back while the page's `__held` is a list. */
const holdWorkerMessages = (page: Page) =>
  page.addInitScript(() => {
    const Real = window.Worker;
    // A subclass keeps everything else about a Worker as it was. Only handlers set through
    // onmessage are held; a listener added with addEventListener would get its messages at once.
    window.Worker = class extends Real {
      set onmessage(handler: ((event: MessageEvent) => void) | null) {
        super.onmessage = (event: MessageEvent) => {
          // Looked up anew for every message, so a test can start and stop the holding while the
          // worker is running.
          const held = (window as any).__held as (() => void)[] | null | undefined;
          if (held && handler) held.push(() => handler.call(this, event));
          else handler?.call(this, event);
        };
      }
      /**
       * A class that redefines only the setter would make onmessage read as undefined, so the
       * getter has to be passed on too.
       */
      get onmessage() {
        return super.onmessage;
      }
    };
  });

test.describe("a long reply", () => {
  test.beforeEach(async ({ app, page }) => {
    await countLongParses(page, 64 * 1024);
    await holdWorkerMessages(page);
    await app.openSignedIn();
  });

  test("of a case is read off the main thread and fills every list as a short reply would", async ({
    app,
    page,
    standIn,
  }) => {
    const grown = grownCase(standIn.demo.findCase(FIRST.rsn)!, COUNT);
    // The second argument is false for a case opened from My Permits; the Inspections test below
    // passes true.
    standIn.next("getGenericPermitDetails", { body: permitDetailsReply(grown, false) });
    await tapFirstCase(app);
    await expect(screen(page)).toBeVisible();
    for (const store of ["folderFeeStore", "folderPeopleStore", "folderProcessStore", "folderInfoStore"])
      await expect.poll(() => app.storeCount(store), { message: store }).toBe(COUNT);
    // Comes after the stores are full, so a zero means the text was parsed elsewhere and not that
    // it was still waiting to be parsed.
    expect(await longParses(page)).toBe(0);
    // The same case, short, read the direct way: its first items are those of the long one.
    const longFees = await storeData(page, "folderFeeStore");
    const longInfo = await storeData(page, "folderInfoStore");
    const longNotes = await storeData(page, "folderProcessStore");
    await page.locator('[data-type="mainView"] [data-action="back"]').click();
    // Six items are one more than the five groups, so one group gets a second item and the order
    // within it matters too.
    const short = grownCase(standIn.demo.findCase(FIRST.rsn)!, 6);
    standIn.next("getGenericPermitDetails", { body: permitDetailsReply(short, false) });
    await tapFirstCase(app);
    await expect(screen(page)).toBeVisible();
    await expect.poll(() => app.storeCount("folderFeeStore")).toBe(6);
    // The fees are compared place by place with the start of the long list. In the grouped lists
    // below an item's place depends on the size of the groups before it, so those are only
    // searched for the same contents.
    expect(longFees.slice(0, 6)).toEqual(await storeData(page, "folderFeeStore"));
    // Grouped lists keep the reply's order within a group: the short one's are the long one's first.
    const shortInfo = await storeData(page, "folderInfoStore");
    for (const item of shortInfo) expect(longInfo).toContainEqual(item);
    // The reply runs from Group 4 down to Group 0, so being equal to its own sorted copy shows
    // that the store put the groups in order.
    expect(longInfo.map((i: any) => i.infogroup)).toEqual([...longInfo.map((i: any) => i.infogroup)].sort());
    const shortNotes = await storeData(page, "folderProcessStore");
    for (const note of shortNotes) expect(longNotes).toContainEqual(note);

    await page.locator('[data-type="mainView"] [data-action="back"]').click();
    // Opened a third time with the long reply, because the stores now hold the short one.
    standIn.next("getGenericPermitDetails", { body: permitDetailsReply(grown, false) });
    await tapFirstCase(app);
    await openTab(page, "Fees");
    // The fees are 1 to 600, so the sum is 600 * 601 / 2 = 180300, shown as $180300.00.
    const total = (COUNT * (COUNT + 1)) / 2;
    await expect(page.locator("#permitfeeheader")).toHaveText(`Total: $${total.toFixed(2)} Balance: $0.00`);
    await openTab(page, "Process");
    await expect(
      screen(page).locator('[data-type="folderProcesslist"] .list-group-header').first(),
    ).toHaveText("Group 0");
  });

  test("of an Inspections case fills its processes, dates read in the device's zone", async ({
    app,
    page,
    standIn,
  }) => {
    const grown = grownCase(standIn.demo.findCase(FIRST.rsn)!, COUNT);
    standIn.next("getGenericPermitDetails", { body: permitDetailsReply(grown, true) });
    await app.tab("Inspections").click();
    await app.inspectionRows().filter({ hasText: FIRST.number }).click();
    await expect(page.locator('[data-type="permitdetail"]')).toBeVisible();
    await expect.poll(() => app.storeCount("processStore")).toBe(COUNT);
    expect(await longParses(page)).toBe(0);
    const dated = (await storeData(page, "processStore")).find((p: any) => p.scheduledate);
    const source = grown.processes.find((p) => p.scheduleDate)!;
    const day = source.scheduleDate!;
    // getMonth counts from 0, so March is 2 and becomes 03; the fifth of March gives 03/05/ and
    // the year.
    const mdy = `${String(day.getMonth() + 1).padStart(2, "0")}/${String(day.getDate()).padStart(2, "0")}/${day.getFullYear()}`;
    expect(dated.scheduledate).toBe(mdy);
  });

  test("that is not JSON ends in its failure text, the overlay removed and no case open", async ({
    app,
    page,
    standIn,
  }) => {
    // Nine characters repeated 20,000 times make about 180,000, well over the 65,536 that count as
    // long. The array is never closed, so the text goes wrong only at its very end.
    const body = `{"wsRestFolder": {"FolderRSN": 1}, "folderpeople": [${'{"a": 1},'.repeat(20_000)}`;
    standIn.next("getGenericPermitDetails", { body, headers: { "Content-Type": "application/json" } });
    await app.watchMessages();
    await tapFirstCase(app);
    await expect.poll(() => standIn.requestsTo("getGenericPermitDetails").length).toBe(1);
    await expect(app.overlay()).toBeHidden();
    const shown = await app.shownMessages();
    expect(shown).toHaveLength(1);
    expect(
      shown[0].title.startsWith(`You're trying to decode an invalid JSON String: ${body.slice(0, 200)}`),
    ).toBe(true);
    await expect(screen(page)).toHaveCount(0);
    await app.expectBar(["logout", "enablemulti", "feedetail", "reloadPermits", "showAppHelp"]);
    expect(await app.storeCount("folderPeopleStore")).toBe(0);
  });

  test("keeps its request out and the overlay up while it is read: a second load sends nothing", async ({
    app,
    page,
    standIn,
  }) => {
    // The worker's messages are held back, so the reading stays unfinished for a while.
    await page.evaluate(() => {
      (window as any).__held = [];
    });
    const grown = grownCase(standIn.demo.findCase(FIRST.rsn)!, COUNT);
    standIn.next("getGenericPermitDetails", { body: permitDetailsReply(grown, false) });
    // Set up before the tap and awaited after it; a quick reply could otherwise come before anyone
    // was waiting for it.
    const replied = page.waitForResponse((r) => r.url().includes("getGenericPermitDetails"));
    await tapFirstCase(app);
    await (await replied).finished();
    // From here the reply has arrived in full and the worker has sent something, but the page has
    // not been told. The checks that follow look at this state in between.
    await expect.poll(() => page.evaluate(() => (window as any).__held.length)).toBeGreaterThan(0);
    await expect(app.overlay()).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
    // Called on the controller directly, since the overlay is in the way of a second tap.
    await page.evaluate(() => (globalThis as any).Bravane.PermitController.loadPermitDetail_Payment(200101));
    expect(standIn.requestsTo("getGenericPermitDetails")).toHaveLength(1);
    await page.evaluate(() => {
      const held = (window as any).__held as (() => void)[];
      // Cleared first, so that later messages go straight through; the held ones are then
      // delivered in the order they came. It all happens in one evaluation, so no new message can
      // get in between.
      (window as any).__held = null;
      for (const deliver of held.splice(0)) deliver();
    });
    await expect(screen(page)).toBeVisible();
    await expect(app.overlay()).toBeHidden();
    await expect.poll(() => app.storeCount("folderFeeStore")).toBe(COUNT);
    // Once the header is in, the guard is free again.
    await page.locator('[data-type="mainView"] [data-action="back"]').click();
    await tapFirstCase(app);
    await expect.poll(() => standIn.requestsTo("getGenericPermitDetails").length).toBe(2);
  });

  test("that comes after log-off fills its stores and opens nothing", async ({ app, page, standIn }) => {
    const grown = grownCase(standIn.demo.findCase(FIRST.rsn)!, COUNT);
    // The 600 ms leave time to log off before the reply arrives.
    standIn.next("getGenericPermitDetails", { body: permitDetailsReply(grown, false), delay: 600 });
    await app.watchMessages();
    await tapFirstCase(app);
    await page.evaluate(() => (globalThis as any).Bravane.PermitController.onLogout());
    await expect(app.loginPanel()).toBeVisible();
    // Full stores show that the late reply has been dealt with, so the checks for no screen and no
    // message are not made too early.
    await expect.poll(() => app.storeCount("folderInfoStore")).toBe(COUNT);
    await expect(screen(page)).toHaveCount(0);
    expect(await app.shownMessages()).toEqual([]);
    await expect(app.overlay()).toBeHidden();
  });

  test("of fees is read off the main thread and opens Bills with every fee chosen and totalled", async ({
    app,
    page,
    standIn,
  }) => {
    // 3000 fees of 2, each with 1 left to pay, give the 6000.00 and 3000.00 expected below.
    const fees = Array.from({ length: 3000 }, (_, i) => ({
      AccountBillFeeRSN: 900_000 + i,
      FeeAmount: 2,
      FeeCode: 101,
      FeeDesc: `Fee ${i}`,
      FeeLeft: 1,
      FolderNumber: "P-200102",
      FolderRSN: 200102,
      MandatoryPay: "N",
    }));
    standIn.next("getPermitListPayments", { body: fees });
    await app.button("enablemulti").click();
    await page.locator('[data-type="permitlist"] [data-type="dpermitlistitem"][data-index="1"]').click();
    await app.button("feedetail").click();
    await expect(page.locator('[data-type="viewAccountBill"]')).toBeVisible();
    await expect(app.overlay()).toBeHidden();
    await expect(page.locator("#totalFees")).toContainText("6000.00");
    await expect(page.locator("#selectedBal")).toContainText("3000.00");
    expect(await app.storeCount("feeStore")).toBe(3000);
    expect(await longParses(page)).toBe(0);
  });
});

test("a screen pushed over the tabs is drawn above opacity 0 in its first frame", async ({ app, page }) => {
  await app.openSignedIn();
  await page.evaluate(() => {
    // Kept on the window and not returned, because evaluate would wait for a returned promise and
    // the tap that fulfils it comes only afterwards.
    (window as any).__firstFrameOpacity = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        const pushed = document.querySelector<HTMLElement>('[data-type="permitdetail_payment"]');
        if (!pushed) return;
        seen.disconnect();
        // The observer is told of the new screen before the browser paints it, and the frame
        // callback runs just ahead of that first painting, so the opacity read is the one the
        // first frame shows.
        requestAnimationFrame(() => resolve(Number(getComputedStyle(pushed).opacity)));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  await tapFirstCase(app);
  const opacity = await page.evaluate(() => (window as any).__firstFrameOpacity);
  // A fade that starts from nothing would still be close to 0 here, so the limit is set clearly
  // above that.
  expect(opacity).toBeGreaterThan(0.3);
});
