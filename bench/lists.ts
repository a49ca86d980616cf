// `npm run bench`: how fast the "My Permits" list paints large replies, against a page that writes
// every row with plain DOM calls, in headless Chromium at a phone's size. Prints figures and the
// goals they meet or miss; it asserts nothing, so a miss still exits 0.

import os from "node:os";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { SERVICE_PATH, type StandIn } from "../server/standin.ts";
import {
  type Heap,
  heapAfterGc,
  MB,
  median,
  openApp,
  PHONE,
  printTable,
  runBench,
  STEP_TIMEOUT_MS,
  verdict,
} from "./harness.ts";
import { BASELINE_PAGE, INSTRUMENT, RUN_LIMIT_MS } from "./inpage.ts";
import { permitListReply, permitNumber } from "./reply.ts";

const SIZES = [100, 1_000, 10_000] as const;
const REPEATS = 7;
const WARM_UP = 1;

interface RunResult {
  arrival: number | null;
  inDom: number;
  painted: number;
  /** Row elements in the list when the new rows first showed. */
  rows: number;
  /** Row elements once the list has re-measured its rows (the app only). */
  settledRows?: number;
}

interface Figures {
  ms: number[];
  /** Arrival to the rows in the DOM: the app's parse and render, before style, layout and paint. */
  domMs: number[];
  heap: Heap;
  rows: number;
  settledRows?: number;
}

function elapsed(result: RunResult, what: string): number {
  if (result.arrival === null) throw new Error(`${what}: the reply's arrival was not seen`);
  return result.painted - result.arrival;
}

async function openBaseline(context: BrowserContext, standIn: StandIn): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  page.on("pageerror", (error) => console.error(`baseline page error: ${error.message}`));
  await page.addInitScript(INSTRUMENT);
  // Served on the stand-in's origin, so its fetch is as same-origin as the app's.
  const address = new URL("__bench/baseline.html", standIn.url).href;
  await page.route(address, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: BASELINE_PAGE }),
  );
  await page.goto(address);
  await page.unroute(address);
  return page;
}

/** One refresh of My Permits with a scripted reply: arrival to the frame that shows its rows. */
async function appRun(page: Page, standIn: StandIn, body: string, marker: string): Promise<RunResult> {
  await page.bringToFront();
  standIn.next("getGenericPermitList", { body });
  await page.evaluate(`window.__bench.armApp(${JSON.stringify(marker)}, ${RUN_LIMIT_MS})`);
  await page.locator('[data-type="mainView"] [data-action="reloadPermits"]').click();
  const result = (await page.evaluate("window.__bench.pending")) as RunResult;
  // Let the list finish re-measuring before the next run.
  result.settledRows = (await page.evaluate("window.__bench.settledRows()")) as number;
  const boxes = await page.locator('[data-type="messagebox"]:visible').count();
  if (boxes > 0) throw new Error("the app showed a message box while loading the list");
  return result;
}

async function baselineRun(page: Page, standIn: StandIn, body: string, count: number): Promise<RunResult> {
  await page.bringToFront();
  standIn.next("getGenericPermitList", { body });
  const url = new URL(`${SERVICE_PATH}/getGenericPermitList`, standIn.url).href;
  const result = (await page.evaluate(
    `window.__bench.runBaseline(${JSON.stringify(url)}, ${RUN_LIMIT_MS})`,
  )) as RunResult;
  if (result.rows !== count) throw new Error(`baseline wrote ${result.rows} rows, not ${count}`);
  return result;
}

async function bench(browser: Browser, standIn: StandIn) {
  const appContext = await browser.newContext(PHONE);
  const baseContext = await browser.newContext(PHONE);
  const app = await openApp(appContext, standIn);
  const baseline = await openBaseline(baseContext, standIn);

  const empty = (): Figures => ({ ms: [], domMs: [], heap: { js: 0, dom: 0 }, rows: 0 });
  const results: Results = new Map(
    SIZES.map((count) => [count, { app: empty(), baseline: empty(), replyMB: 0 }] as const),
  );
  let run = 0;
  // The sizes take turns, round after round, so that a machine that slows down or speeds up
  // during the bench shifts every size alike and leaves their ratios alone. The first rounds are
  // not counted: they carry each side's first compiles of the paths a size takes.
  for (let round = -WARM_UP; round < REPEATS; round++) {
    const counted = round >= 0;
    const last = round === REPEATS - 1;
    for (const count of SIZES) {
      const figures = results.get(count)!;
      run++;
      const body = JSON.stringify(permitListReply(count, run));
      figures.replyMB = Buffer.byteLength(body) / MB;
      const a = await appRun(app, standIn, body, permitNumber(run, 0));
      // The heap is read while the page holds this size's rows, after the timed part.
      if (last) figures.app.heap = await heapAfterGc(app);
      const b = await baselineRun(baseline, standIn, body, count);
      if (last) figures.baseline.heap = await heapAfterGc(baseline);
      if (!counted) continue;
      figures.app.ms.push(elapsed(a, `app, ${count} cases`));
      figures.app.domMs.push(a.inDom - a.arrival!);
      figures.app.rows = a.rows;
      figures.app.settledRows = a.settledRows;
      figures.baseline.ms.push(elapsed(b, `baseline, ${count} cases`));
      figures.baseline.domMs.push(b.inDom - b.arrival!);
      figures.baseline.rows = b.rows;
    }
  }
  return results;
}

type Results = Map<number, { app: Figures; baseline: Figures; replyMB: number }>;

function report(results: Results, chromiumVersion: string, loadAtStart: number) {
  const fmt = (n: number, digits = 1) => n.toFixed(digits);
  const header = [
    "N",
    "app ms (median)",
    "baseline ms (median)",
    "ratio app/baseline",
    "app heap MB",
    "baseline heap MB",
  ];
  const lines: string[][] = [];
  for (const [count, { app, baseline }] of results) {
    const a = median(app.ms);
    const b = median(baseline.ms);
    lines.push([
      count.toLocaleString("en-US"),
      fmt(a),
      fmt(b),
      fmt(a / b, 2),
      fmt(app.heap.js),
      fmt(baseline.heap.js),
    ]);
  }
  const load = `machine load (1-min average) ${fmt(loadAtStart, 2)} at the start, ${fmt(os.loadavg()[0], 2)} at the end, ${os.cpus().length} cores`;
  console.log("");
  console.log(
    `"My Permits" list: reply arrival to rows painted, ${REPEATS} runs each (${chromiumVersion}, 390x844 @2x)`,
  );
  console.log(`${load}: other work on the machine slows both sides and scatters the runs`);
  console.log("");
  printTable(header, lines);
  console.log("");
  const runs = (ms: number[]) => ms.map((m) => fmt(m)).join(" ");
  console.log(
    "Every run, ms (arrival to painted), and the median part spent before the rows were in the DOM:",
  );
  for (const [count, { app, baseline, replyMB }] of results) {
    const n = count.toLocaleString("en-US").padStart(6);
    console.log(`  ${n} reply     ${fmt(replyMB, 2)} MB`);
    console.log(`  ${n} app       ${runs(app.ms)}  (in DOM after ${fmt(median(app.domMs))})`);
    console.log(`  ${n} baseline  ${runs(baseline.ms)}  (in DOM after ${fmt(median(baseline.domMs))})`);
  }
  console.log("DOM heap (outside the JS heap) after GC, MB:");
  for (const [count, { app, baseline }] of results) {
    console.log(
      `  ${count.toLocaleString("en-US").padStart(6)} app ${fmt(app.heap.dom)}, baseline ${fmt(baseline.heap.dom)}`,
    );
  }
  console.log("");

  const at = (count: number) => results.get(count)!;
  const ratio1k = median(at(1_000).app.ms) / median(at(1_000).baseline.ms);
  const growth = median(at(10_000).app.ms) / median(at(100).app.ms);
  // The same ratio before the frame: painted times move in steps of a frame, this part does not.
  const growthInDom = median(at(10_000).app.domMs) / median(at(100).app.domMs);
  const heap10k = at(10_000).app.heap.js;
  console.log(`${verdict(ratio1k <= 1.5)}  1,000 cases: app within 1.5x baseline (${fmt(ratio1k, 2)}x)`);
  console.log(
    `${verdict(growth < 2)}  10,000 cases: app's first screen under 2x its time at 100 cases (${fmt(growth, 2)}x; rows in the DOM ${fmt(growthInDom, 2)}x)`,
  );
  console.log(`${verdict(heap10k < 60)}  10,000 cases: app heap under 60 MB (${fmt(heap10k)} MB)`);
  const big = at(10_000);
  console.log(
    `INFO  10,000 cases: rows in the app's DOM: ${big.app.rows} at first paint, ${big.app.settledRows} once re-measured (the baseline's: ${big.baseline.rows})`,
  );
}

runBench(async (browser, standIn) => {
  const loadAtStart = os.loadavg()[0];
  const results = await bench(browser, standIn);
  report(results, `Chromium ${browser.version()}`, loadAtStart);
});
