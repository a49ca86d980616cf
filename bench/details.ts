// `npm run bench`, second part: what a contractor sees when a case opens, for a case of 10, 1,000
// and 10,000 items in every list, in both variants, and for a case with one text of 5 MB, in
// headless Chromium at a phone's size: from the details reply's last byte to the first frame in
// which the screen's texts are on top above opacity 0, the longest main-thread task until every
// list is filled, the heap, and the page's nodes over many openings and a long scroll. Prints
// figures and the goals they meet or miss; it asserts nothing.

import os from "node:os";
import type { Page } from "@playwright/test";
import { type DemoCase, DemoState } from "../server/demo.ts";
import { permitDetailsReply } from "../server/services/details.ts";
import type { StandIn } from "../server/standin.ts";
import { type Heap, heapAfterGc, median, openApp, PHONE, printTable, runBench, verdict } from "./harness.ts";
import { INSTRUMENT, RUN_LIMIT_MS, SEEN_SCRIPT } from "./inpage.ts";

const SIZES = [10, 1_000, 10_000] as const;
const REPEATS = 5;
const WARM_UP = 1;
const GROUPS = 5;
const OPENINGS = 300;
const SCROLLED_ROWS = 10_000;
const HUGE_TEXT = 5 * 1024 * 1024;

type Variant = "permit" | "inspection" | "huge";
const VARIANTS: readonly Variant[] = ["permit", "inspection", "huge"];

interface Screen {
  type: string;
  tab: string;
  rows: string;
  label: string;
  stores: string[];
  sizes: readonly number[];
}

const PERMIT: Screen = {
  type: "permitdetail_payment",
  tab: "My Permits",
  rows: '[data-type="permitlist"] [data-type="dpermitlistitem"]',
  label: '"My Permits" case',
  stores: ["folderFeeStore", "folderPeopleStore", "folderProcessStore", "folderInfoStore"],
  sizes: SIZES,
};

const SCREEN: Record<Variant, Screen> = {
  permit: PERMIT,
  inspection: {
    type: "permitdetail",
    tab: "Inspections",
    rows: '[data-type="inspectionlist"] [data-type="dinspectionlistitem"]',
    label: '"Inspections" case',
    stores: ["processStore"],
    sizes: SIZES,
  },
  huge: { ...PERMIT, label: '"My Permits" case, a 5 MB description', sizes: [10] },
};

/** The first text of the "Permit" tab: the case number, which marks the run. */
const FIRST_TEXT = '[data-type="permitdetailitem"] .detail-value';

/** A demo case grown to `count` items in every list, spread over a few groups; its number marks the run. */
function grownCase(base: DemoCase, count: number, marker: string, description = base.description): DemoCase {
  const take = <T>(items: T[], make: (item: T, i: number) => T) =>
    Array.from({ length: count }, (_, i) => make(items[i % items.length], i));
  return {
    ...base,
    folderNumber: marker,
    description,
    processes: take(base.processes, (p, i) => ({
      ...p,
      processRSN: 500_000 + i,
      processDesc: `${p.processDesc} ${i + 1}`,
      processGroupCode: (i % GROUPS) * 10,
      processGroupDesc: `Group ${i % GROUPS}`,
    })),
    fees: take(base.fees, (f, i) => ({ ...f, accountBillFeeRSN: 700_000 + i, feeAmount: f.feeAmount + i })),
    people: take(base.people, (p, i) => ({ ...p, peopleRSN: 800_000 + i })),
    info: take(base.info, (info, i) => ({ ...info, infoCode: i, infoGroup: `Group ${i % GROUPS}` })),
  };
}

async function backToTabs(page: Page): Promise<void> {
  const back = page.locator('[data-type="mainView"] [data-action="back"]');
  if (await back.isVisible()) await back.click();
  await page.locator('[data-type="mainTab"]').waitFor();
}

interface RunResult {
  /** The reply's last byte to the first frame in which the screen's text is seen. */
  seenMs: number;
  /** The reply's last byte to the screen settled with every list filled. */
  settledMs: number;
  /** The longest main-thread task from the reply's last byte until settled; 0 when none over 50 ms. */
  longestMs: number;
}

/** One opening of a case from its list, answered with `body`. */
async function run(
  page: Page,
  standIn: StandIn,
  screen: Screen,
  body: string,
  marker: string,
  count: number,
): Promise<RunResult> {
  await backToTabs(page);
  await page.locator('[data-type="mainTab"]').getByRole("tab", { name: screen.tab }).click();
  standIn.next("getGenericPermitDetails", { body });
  await page.evaluate(
    `performance.clearResourceTimings(); window.__bench.armSeen(${JSON.stringify(`[data-type="${screen.type}"]`)}, ${JSON.stringify(marker)}, ${JSON.stringify(FIRST_TEXT)}, ${RUN_LIMIT_MS})`,
  );
  await page.locator(screen.rows).first().click();
  const seen = (await page.evaluate("window.__bench.pending")) as { frame: number; painted: number };
  const ready = `() => ${JSON.stringify(screen.stores)}.every((id) => globalThis.Bravane.lookupStore(id).getCount() === ${count})`;
  const settled = (await page.evaluate(`window.__bench.settle(${ready}, ${RUN_LIMIT_MS})`)) as number;
  const end = (await page.evaluate(`window.__bench.responseEnd("getGenericPermitDetails")`)) as number | null;
  if (end === null) throw new Error("the details reply's resource timing was not found");
  const longestMs = (await page.evaluate(`window.__bench.longestTask(${end}, ${settled})`)) as number;
  const boxes = await page.locator('[data-type="messagebox"]:visible').count();
  if (boxes > 0) throw new Error("the app showed a message box while opening the case");
  return { seenMs: seen.painted - end, settledMs: settled - end, longestMs };
}

interface Figures {
  seenMs: number[];
  settledMs: number[];
  longestMs: number[];
  heap?: Heap;
  replyKB: number;
}

/** The page's nodes, counted once the lists in front have measured their first rows (three frames on). */
const SETTLED_NODES =
  "window.__bench.afterPaint().then(() => window.__bench.afterPaint()).then(() => window.__bench.afterPaint()).then(() => window.__bench.nodes())";

/** Nodes after the first opening and after `OPENINGS` openings of a short case, back on the tabs each time. */
async function nodesOverOpenings(page: Page, standIn: StandIn, base: DemoCase): Promise<number[]> {
  const counts: number[] = [];
  for (let i = 1; i <= OPENINGS; i++) {
    const marker = `OPENING-${i}`;
    const body = JSON.stringify(permitDetailsReply(grownCase(base, 3, marker), false));
    await run(page, standIn, PERMIT, body, marker, 3);
    await backToTabs(page);
    if (i === 1 || i % 100 === 0) {
      await heapAfterGc(page);
      counts.push((await page.evaluate(SETTLED_NODES)) as number);
    }
  }
  return counts;
}

/** Nodes before, at most during, and after a scroll through a grouped list of `SCROLLED_ROWS` rows. */
async function nodesOverScroll(page: Page, standIn: StandIn, base: DemoCase): Promise<number[]> {
  const marker = "BENCH-SCROLL";
  const body = JSON.stringify(permitDetailsReply(grownCase(base, SCROLLED_ROWS, marker), false));
  await run(page, standIn, PERMIT, body, marker, SCROLLED_ROWS);
  await page.locator(`[data-type="${PERMIT.type}"]`).getByRole("tab", { name: "Info", exact: true }).click();
  const before = (await page.evaluate(SETTLED_NODES)) as number;
  const [most, after] = (await page.evaluate(`(async () => {
    const list = document.querySelector('[data-type="${PERMIT.type}"] [data-type="folderInfolist"]');
    let most = 0;
    let last = -1;
    while (list.scrollTop !== last) {
      last = list.scrollTop;
      list.scrollTop += list.clientHeight;
      await window.__bench.afterPaint();
      most = Math.max(most, window.__bench.nodes());
    }
    list.scrollTop = 0;
    await window.__bench.afterPaint();
    await window.__bench.afterPaint();
    await window.__bench.afterPaint();
    return [most, window.__bench.nodes()];
  })()`)) as number[];
  await backToTabs(page);
  return [before, most, after];
}

runBench(async (browser, standIn) => {
  const loadAtStart = os.loadavg()[0];
  const context = await browser.newContext(PHONE);
  const page = await openApp(context, standIn, `${INSTRUMENT}\n${SEEN_SCRIPT}`);
  if (!(await page.evaluate("window.__bench.hasLongTasks")))
    console.log("note: no Long Tasks API in this browser");
  const base = new DemoState().cases[0];
  const huge = "Inspection notes, revised. ".repeat(Math.ceil(HUGE_TEXT / 27)).slice(0, HUGE_TEXT);
  const results = new Map<string, Figures>();
  const key = (variant: Variant, count: number) => `${variant} ${count}`;
  for (const variant of VARIANTS)
    for (const count of SCREEN[variant].sizes)
      results.set(key(variant, count), { seenMs: [], settledMs: [], longestMs: [], replyKB: 0 });

  let runs = 0;
  // Sizes and variants take turns, round after round, so that a machine that changes speed
  // during the bench shifts them alike; the first round only warms up.
  for (let round = -WARM_UP; round < REPEATS; round++) {
    for (const variant of VARIANTS) {
      for (const count of SCREEN[variant].sizes) {
        const marker = `BENCH-${++runs}`;
        const grown = grownCase(base, count, marker, variant === "huge" ? huge : base.description);
        const body = JSON.stringify(permitDetailsReply(grown, variant === "inspection"));
        const r = await run(page, standIn, SCREEN[variant], body, marker, count);
        const figures = results.get(key(variant, count))!;
        figures.replyKB = Buffer.byteLength(body) / 1024;
        if (round === REPEATS - 1) figures.heap = await heapAfterGc(page);
        if (round < 0) continue;
        figures.seenMs.push(r.seenMs);
        figures.settledMs.push(r.settledMs);
        figures.longestMs.push(r.longestMs);
      }
    }
  }
  const openings = await nodesOverOpenings(page, standIn, base);
  const scroll = await nodesOverScroll(page, standIn, base);
  await context.close();

  const fmt = (n: number, digits = 1) => n.toFixed(digits);
  const task = (ms: number) => (ms === 0 ? "none over 50" : fmt(ms));
  console.log("");
  console.log(
    `Case screen: details reply's last byte to the first frame with its texts seen, ${REPEATS} runs each (Chromium ${browser.version()}, 390x844 @2x)`,
  );
  console.log(
    `machine load (1-min average) ${fmt(loadAtStart, 2)} at the start, ${fmt(os.loadavg()[0], 2)} at the end, ${os.cpus().length} cores`,
  );
  console.log("");
  const lines: string[][] = [];
  for (const variant of VARIANTS) {
    for (const count of SCREEN[variant].sizes) {
      const f = results.get(key(variant, count))!;
      lines.push([
        SCREEN[variant].label,
        count.toLocaleString("en-US"),
        fmt(f.replyKB, 0),
        fmt(median(f.seenMs)),
        fmt(median(f.settledMs)),
        task(Math.max(...f.longestMs)),
        fmt(f.heap?.js ?? 0),
      ]);
    }
  }
  printTable(
    [
      "variant",
      "items per list",
      "reply KB",
      "first paint ms (median)",
      "all lists filled ms (median)",
      "longest task ms (max)",
      "heap MB",
    ],
    lines,
  );
  console.log("");
  console.log("Every run, ms (last byte to first paint / longest task):");
  for (const [name, f] of results)
    console.log(
      `  ${name.padEnd(17)} ${f.seenMs.map((m) => fmt(m)).join(" ")}  /  ${f.longestMs.map((m) => fmt(m)).join(" ")}`,
    );
  console.log(`Nodes after 1, 100, 200, 300 case openings: ${openings.join(", ")}`);
  console.log(
    `Nodes before, at most during, and after a scroll through ${SCROLLED_ROWS.toLocaleString("en-US")} rows: ${scroll.join(", ")}`,
  );
  console.log("");
  for (const variant of ["permit", "inspection"] as const) {
    const at = (count: number) => results.get(key(variant, count))!;
    const growth = (count: number) => median(at(count).seenMs) / median(at(10).seenMs);
    const heap = at(10_000).heap?.js ?? Number.NaN;
    const longest = Math.max(...at(10_000).longestMs);
    const label = SCREEN[variant].label;
    console.log(
      `${verdict(growth(1_000) <= 1.5)}  ${label}, 1,000 items per list: first paint within 1.5x the time at 10 (${fmt(growth(1_000), 2)}x)`,
    );
    console.log(
      `${verdict(growth(10_000) <= 3)}  ${label}, 10,000 items per list: first paint within 3x the time at 10 (${fmt(growth(10_000), 2)}x)`,
    );
    console.log(
      `${verdict(longest <= 50)}  ${label}, 10,000 items per list: no task over 50 ms until settled (${task(longest)})`,
    );
    console.log(`${verdict(heap < 20)}  ${label}, 10,000 items per list: heap under 20 MB (${fmt(heap)} MB)`);
  }
  const hugeGrowth =
    median(results.get(key("huge", 10))!.seenMs) / median(results.get(key("permit", 10))!.seenMs);
  console.log(
    `${verdict(hugeGrowth <= 3)}  a 5 MB description: first paint within 3x the same case without it (${fmt(hugeGrowth, 2)}x)`,
  );
  const flat = (first: number, last: number) => Math.abs(last - first) <= 0.02 * first;
  console.log(
    `${verdict(flat(openings[0], openings[openings.length - 1]))}  nodes flat over ${OPENINGS} case openings (${openings[0]} to ${openings[openings.length - 1]})`,
  );
  console.log(
    `${verdict(flat(scroll[0], scroll[2]) && scroll[1] < 1.5 * scroll[0])}  nodes flat over a scroll through ${SCROLLED_ROWS.toLocaleString("en-US")} rows (${scroll[0]} before, ${scroll[1]} at most, ${scroll[2]} after)`,
  );
});
