// `npm run bench`, bills part: how fast "Bills" paints a fee reply of 10, 1,000 and 10,000 fees,
// from the reply's last byte to the first frame in which its totals are on top above opacity 0,
// the longest main-thread task until it has settled, and whether a tap on a fee has the three
// totals painted in the next frame, in headless Chromium at a phone's size. Prints figures and
// the goals they meet or miss; it asserts nothing.

import os from "node:os";
import type { Page } from "@playwright/test";
import type { StandIn } from "../server/standin.ts";
import { median, openApp, PHONE, runBench } from "./harness.ts";
import { SEEN_SCRIPT, timingScript } from "./inpage.ts";

/**
 * The goals at the end of report look up 10, 1_000 and 10_000 by literal with a non-null
 * assertion, so dropping one of them here makes the report throw once all runs are done.
 */
const SIZES = [10, 1_000, 10_000] as const;
/**
 * Odd, so the median of a per-run figure is one real sample. With four taps per run each size also
 * collects 28 tap times, whose median is the mean of the two middle ones.
 */
const REPEATS = 7;
/**
 * Rounds are counted from minus this number, so with 1 the round -1 is played in full and its
 * figures are dropped.
 */
const WARM_UP = 1;
const TAPS_PER_RUN = 4;
/**
 * Goes into the page as the limit of each armed wait. A screen or total that never comes rejects
 * the page's promise, and that error ends the bench instead of leaving it hanging.
 */
const RUN_LIMIT_MS = 30_000;
/** The demo case chosen for every run; the fees in the reply all belong to it. */
const CASE_ROW = 1;
const CASE_KEY = 200102;

/**
 * Installed before any script of the page. Arrival is the moment a fee reply's body has been read;
 * "Bills" is painted at the first frame after its screen is in place with its totals written.
 */
const INSTRUMENT = `${timingScript("getPermitListPayments")}
${SEEN_SCRIPT}
(() => {
  const bench = window.__bench;
  bench.armBills = (limit) => {
    bench.arrival = null;
    bench.billsPending = new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error("no Bills screen within " + limit + " ms"));
      }, limit);
      const check = () => {
        const total = document.querySelector('[data-type="viewAccountBill"] #selectedBal');
        if (!total || total.textContent === "") return;
        const inDom = performance.now();
        observer.disconnect();
        clearTimeout(timer);
        const rows = document.querySelectorAll('[data-type="accountbilllistitem"]').length;
        bench.afterPaint().then((painted) => resolve({ arrival: bench.arrival, inDom, painted, rows }));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    return true;
  };

  // A tap: from the moment the click reaches the page to the frame that shows the new totals, and
  // whether the totals were already written when the first frame after the tap was drawn.
  bench.armTap = (limit) => {
    const total = document.querySelector("#selectedBal");
    const before = total.textContent;
    bench.pending = new Promise((resolve, reject) => {
      let tapped = null;
      let inFirstFrame = null;
      const timer = setTimeout(() => reject(new Error("no new total within " + limit + " ms")), limit);
      document.addEventListener("click", () => {
        tapped = performance.now();
        requestAnimationFrame(() => { inFirstFrame = total.textContent !== before; });
      }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (total.textContent === before) return;
        const inDom = performance.now();
        observer.disconnect();
        clearTimeout(timer);
        bench.afterPaint().then((painted) => resolve({ tapped, inDom, painted, inFirstFrame }));
      });
      observer.observe(total, { childList: true, subtree: true, characterData: true });
    });
    return true;
  };
})();`;

/**
 * The first four fields come from the promise that armBills sets up in the page; openBills adds
 * the last two. The times are milliseconds on the page's own performance clock, so they can be
 * subtracted from each other but not from a time taken in Node.
 */
interface BillsRun {
  /**
   * Null when no matching reply body was read after arming; bench refuses such a run.
   */
  arrival: number | null;
  /**
   * Taken in the mutation callback that first finds the selected total written, hence before the
   * frame that paints it.
   */
  inDom: number;
  painted: number;
  /**
   * List rows present in the DOM at that same moment, which need not equal the number of fees in
   * the reply.
   */
  rows: number;
  /** The reply's last byte to the first frame in which the selected total is seen. */
  seenMs: number;
  /** The longest main-thread task from the reply's last byte until settled; 0 when none over 50 ms. */
  longestMs: number;
}

/**
 * What armTap resolves with, on the same page clock as BillsRun. The click listener runs in the
 * capture phase on the document, so tapped is stamped before handlers on the fee row itself do
 * their work.
 */
interface TapRun {
  tapped: number;
  inDom: number;
  painted: number;
  /**
   * Read in an animation frame callback requested at the click, so a total written before that
   * callback counts as true, while one written by a callback requested later counts as false even
   * if it lands in the same frame.
   */
  inFirstFrame: boolean;
}

/** A fee reply of `count` outstanding fees of one case, as the server writes them. */
function feeReply(count: number, run: number): string {
  // The run number shifts both amounts and keys, so no two runs receive the same reply.
  const fees = [];
  for (let i = 0; i < count; i++) {
    // Amounts run from 25 to 1,024.75 in steps of a quarter. In run 1, fee 0 gets 25 + 1/4 = 25.25
    // and fee 1 gets 25 + 38/4 = 34.5. Quarters, and the halves of them used for FeeLeft, are
    // exact in binary floating point. No amount is zero.
    const amount = 25 + ((i * 37 + run) % 4000) / 4;
    // Each run has its own block of 10,000 keys: run 1 uses 9,010,000 to 9,019,999 and run 2
    // starts at 9,020,000. A size above 10,000 would make the blocks of neighbouring runs overlap.
    // Every third fee is still owed in full, the others by half, so fee 1 of run 1 has 17.25 left.
    fees.push({
      AccountBillFeeRSN: 9_000_000 + run * 10_000 + i,
      FeeAmount: amount,
      FeeCode: 100 + (i % 60),
      FeeDesc: ["Building Permit Fee", "Plan Review Fee", "Re-inspection Fee", "Technology Surcharge"][i % 4],
      FeeLeft: i % 3 === 0 ? amount : amount / 2,
      FolderNumber: `BLD-2026-${String(i % 900).padStart(5, "0")}`,
      FolderRSN: CASE_KEY,
      MandatoryPay: i % 5 === 0 ? "Y" : "N",
    });
  }
  return JSON.stringify(fees);
}

/**
 * One opening of "Bills", from the case list to the settled screen. The order matters: queue the
 * reply, arm the watches, tap, and only then await what the page saw. It leaves "Bills" open for
 * the taps that follow.
 */
async function openBills(page: Page, standIn: StandIn, body: string): Promise<BillsRun> {
  // Queued ahead of the tap, since the tap is what sends the request this body answers.
  standIn.next("getPermitListPayments", { body });
  // Old resource entries are cleared so that responseEnd can only find this run's reply. armSeen
  // stores its promise in bench.pending, which armTap will overwrite, so it is kept as seenPending
  // too. The closing true is needed: evaluate awaits a promise it is given, and ending on the
  // assignment would wait for a screen that has not been tapped open yet.
  await page.evaluate(
    `performance.clearResourceTimings(); window.__bench.armBills(${RUN_LIMIT_MS}); window.__bench.armSeen('[data-type="viewAccountBill"]', "", "#selectedBal", ${RUN_LIMIT_MS}); window.__bench.seenPending = window.__bench.pending; true`,
  );
  // Not awaited here, because the promise settles only after the tap on the next line.
  const bills = page.evaluate("window.__bench.billsPending");
  await page.locator('[data-type="mainView"] [data-action="feedetail"]').click();
  const shown = (await bills) as Omit<BillsRun, "seenMs" | "longestMs">;
  // Stricter than the watch above: armSeen polls frame by frame until the total is on top and
  // visible, while armBills is content with text in the DOM.
  const seen = (await page.evaluate("window.__bench.seenPending")) as { painted: number };
  // The condition holds at once, so this just lets a frame callback and two more painted frames go
  // by. It resolves with the time of the last one, which closes the span searched for long tasks.
  const settled = (await page.evaluate(`window.__bench.settle(() => true, ${RUN_LIMIT_MS})`)) as number;
  // The network's own time for the last byte. It comes before arrival, which is stamped only once
  // the page has finished reading the body.
  const end = (await page.evaluate(`window.__bench.responseEnd("getPermitListPayments")`)) as number | null;
  if (end === null) throw new Error("the fee reply's resource timing was not found");
  // A task that merely overlaps the span counts with its full length, including any part before
  // the last byte or after settling.
  const longestMs = (await page.evaluate(`window.__bench.longestTask(${end}, ${settled})`)) as number;
  // With the last byte at 1,180 and the seen frame painted at 1,250, seenMs is 70.
  return { ...shown, seenMs: seen.painted - end, longestMs };
}

/**
 * Arms the watch, taps a fee row and returns the page's timings. The total is read afresh at each
 * arming, so a tap that brings back an earlier total still counts as a change; one that leaves the
 * text as it was runs into the limit.
 */
async function tap(page: Page, row: number): Promise<TapRun> {
  // armTap returns true rather than its promise, so this call comes back at once and the click can
  // follow.
  await page.evaluate(`window.__bench.armTap(${RUN_LIMIT_MS})`);
  await page.locator(`[data-type="accountbilllistitem"][data-index="${row}"]`).click();
  return (await page.evaluate("window.__bench.pending")) as TapRun;
}

/**
 * The samples of one fee count over the measured rounds: one entry per run in the first four
 * lists, one per tap in the two tap lists. seenMs starts at the reply's last byte, the screen
 * figures at the moment its body was read, so the two are not interchangeable.
 */
interface Figures {
  seenMs: number[];
  longestMs: number[];
  screenMs: number[];
  screenDomMs: number[];
  tapMs: number[];
  tapDomMs: number[];
  tapsInFirstFrame: number;
  taps: number;
  /**
   * Overwritten by each measured run, so the report shows the count of the last one.
   */
  rows: number;
}

/**
 * Plays all rounds on one page and returns the samples by fee count. Every pass starts and ends on
 * the case list with the case still chosen, which is what lets the next pass begin with the fee
 * button.
 */
async function bench(page: Page, standIn: StandIn): Promise<Map<number, Figures>> {
  // Each size gets its entry, with lists of its own, before the first run; the non-null lookups
  // below rely on that.
  const results = new Map<number, Figures>(
    SIZES.map((n) => [
      n,
      {
        seenMs: [],
        longestMs: [],
        screenMs: [],
        screenDomMs: [],
        tapMs: [],
        tapDomMs: [],
        tapsInFirstFrame: 0,
        taps: 0,
        rows: 0,
      },
    ]),
  );
  // Choosing the case happens once, outside the loop: openBills goes straight to the fee button
  // and depends on the selection outlasting each trip to "Bills" and back.
  await page.locator('[data-type="mainView"] [data-action="enablemulti"]').click();
  await page.locator(`[data-type="dpermitlistitem"][data-index="${CASE_ROW}"]`).click();
  let run = 0;
  // The sizes take turns, so that a machine that changes speed during the bench shifts both alike.
  for (let round = -WARM_UP; round < REPEATS; round++) {
    for (const count of SIZES) {
      // Counts warm-up runs as well: 8 rounds of 3 sizes give 1 to 24, and feeReply turns the
      // number into distinct keys and amounts.
      run++;
      const figures = results.get(count)!;
      const shown = await openBills(page, standIn, feeReply(count, run));
      // In the subtractions below a null would act as 0 and yield the page's age instead of a
      // duration.
      if (shown.arrival === null) throw new Error("the fee reply's arrival was not seen");
      const taps: TapRun[] = [];
      // Rows 0, 1, 2 and then 0 again. The taps must go one after another, since each arming
      // replaces bench.pending and takes the current total as its starting point.
      for (let t = 0; t < TAPS_PER_RUN; t++) taps.push(await tap(page, t % 3));
      await page.locator('[data-type="mainView"] [data-action="back"]').click();
      // The old screen must be out of the DOM before the next arming. Otherwise any mutation could
      // make armBills find its already written totals and report them as the new reply's.
      await page.locator('[data-type="viewAccountBill"]').waitFor({ state: "detached" });
      // Only now is the warm-up dropped, after its taps and the way back, so that it exercises the
      // same path and leaves the page ready for the next size.
      if (round < 0) continue;
      figures.seenMs.push(shown.seenMs);
      figures.longestMs.push(shown.longestMs);
      figures.screenMs.push(shown.painted - shown.arrival);
      figures.screenDomMs.push(shown.inDom - shown.arrival);
      figures.rows = shown.rows;
      for (const t of taps) {
        figures.tapMs.push(t.painted - t.tapped);
        figures.tapDomMs.push(t.inDom - t.tapped);
        figures.taps++;
        if (t.inFirstFrame) figures.tapsInFirstFrame++;
      }
    }
  }
  return results;
}

/**
 * Prints the table, then the single samples, then five goals. The results need at least one
 * measured run for each size, as medians and maxima of empty lists are not numbers worth printing.
 */
function report(results: Map<number, Figures>, chromiumVersion: string, loadAtStart: number): void {
  const fmt = (n: number, digits = 1) => n.toFixed(digits);
  console.log("");
  console.log(
    `"Bills": fee reply's last byte to the first frame with its totals seen (first paint), body read to screen painted, and a tap on a fee to its totals painted`,
  );
  console.log(`${REPEATS} runs each, ${TAPS_PER_RUN} taps per run (${chromiumVersion}, 390x844 @2x)`);
  console.log(
    `machine load (1-min average) ${fmt(loadAtStart, 2)} at the start, ${fmt(os.loadavg()[0], 2)} at the end, ${os.cpus().length} cores`,
  );
  console.log("");
  const header = [
    "fees",
    "first paint ms (median)",
    "longest task ms (max)",
    "screen ms (median)",
    "tap ms (median)",
    "tap ms (max)",
    "taps painted in next frame",
  ];
  // Long tasks are reported by the browser only above 50 ms, so 0 means that none was recorded,
  // not that the page did no work.
  const task = (ms: number) => (ms === 0 ? "none over 50" : fmt(ms));
  // Paint times are shown as medians, while the longest task is the worst of all runs, so a single
  // slow task is not averaged away.
  const lines = [...results].map(([count, f]) => [
    count.toLocaleString("en-US"),
    fmt(median(f.seenMs)),
    task(Math.max(...f.longestMs)),
    fmt(median(f.screenMs)),
    fmt(median(f.tapMs)),
    fmt(Math.max(...f.tapMs)),
    `${f.tapsInFirstFrame}/${f.taps}`,
  ]);
  // Each column is as wide as its longest cell, heading included.
  const widths = header.map((h, c) => Math.max(h.length, ...lines.map((l) => l[c].length)));
  const row = (cells: string[]) => `| ${cells.map((cell, c) => cell.padStart(widths[c])).join(" | ")} |`;
  console.log(row(header));
  // The two extra dashes cover the blank that row puts on either side of a cell.
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const l of lines) console.log(row(l));
  console.log("");
  console.log("Every run, ms, and the median part spent before the screen or total was in the DOM:");
  for (const [count, f] of results) {
    // Six characters fit "10,000", the longest of the labels, and keep the lines aligned.
    const n = count.toLocaleString("en-US").padStart(6);
    console.log(
      `  ${n} screen  ${f.screenMs.map((m) => fmt(m)).join(" ")}  (in DOM after ${fmt(median(f.screenDomMs))})`,
    );
    console.log(
      `  ${n} tap     ${f.tapMs.map((m) => fmt(m)).join(" ")}  (in DOM after ${fmt(median(f.tapDomMs), 2)})`,
    );
    console.log(`  ${n} rows drawn: ${f.rows}`);
  }
  console.log("");
  const verdict = (ok: boolean) => (ok ? "PASS" : "MISS");
  const huge = results.get(10_000)!;
  // A ratio of medians, so the goal follows the machine's speed: 60 ms against 24 ms gives 2.5 and
  // passes, 80 ms gives about 3.33 and misses.
  const seenGrowth = median(huge.seenMs) / median(results.get(10)!.seenMs);
  const longest = Math.max(...huge.longestMs);
  console.log(
    `${verdict(seenGrowth <= 3)}  10,000 fees: first paint within 3x its time at 10 fees, from the reply's last byte (${fmt(seenGrowth, 2)}x)`,
  );
  console.log(`${verdict(longest <= 50)}  10,000 fees: no task over 50 ms until settled (${task(longest)})`);
  // A single late tap among the 28 is enough for a miss; the time in brackets is information and
  // does not affect the verdict.
  console.log(
    `${verdict(huge.tapsInFirstFrame === huge.taps)}  10,000 fees: a tap's three totals in the next frame (${huge.tapsInFirstFrame}/${huge.taps}; work before the frame ${fmt(median(huge.tapDomMs), 2)} ms median)`,
  );
  const small = results.get(10)!;
  const big = results.get(1_000)!;
  // Measured from the body being read, unlike the 10,000-fee goal above, which starts at the last
  // byte.
  const growth = median(big.screenMs) / median(small.screenMs);
  // Printed beside the verdict only, to show whether growth comes from building the screen or from
  // painting it.
  const growthInDom = median(big.screenDomMs) / median(small.screenDomMs);
  console.log(
    `${verdict(growth <= 2)}  1,000 fees: "Bills" within 2x its time at 10 fees (${fmt(growth, 2)}x; in the DOM ${fmt(growthInDom, 2)}x)`,
  );
  const allInFrame = big.tapsInFirstFrame === big.taps;
  console.log(
    `${verdict(allInFrame)}  1,000 fees: a tap's three totals in the next frame (${big.tapsInFirstFrame}/${big.taps}; work before the frame ${fmt(median(big.tapDomMs), 2)} ms median)`,
  );
}

// Runs as soon as the module loads. runBench supplies the browser and the server, closes both
// afterwards, also on failure, and ends the process, so the context needs no closing here.
runBench(async (browser, standIn) => {
  // Read before the bench puts load on the machine itself; report takes the second reading at the
  // end.
  const loadAtStart = os.loadavg()[0];
  const context = await browser.newContext(PHONE);
  // Passing INSTRUMENT replaces openApp's default script, whose clock listens for the case replies
  // and not for the fee reply.
  const page = await openApp(context, standIn, INSTRUMENT);
  const results = await bench(page, standIn);
  report(results, `Chromium ${browser.version()}`, loadAtStart);
});
