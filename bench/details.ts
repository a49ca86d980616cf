// `npm run bench`, second part: how fast a case screen paints after its details reply arrives,
// for a case of 10, 1,000 and 10,000 items in every list, in both variants, in headless Chromium
// at a phone's size. Prints figures and the goals they meet or miss; it asserts nothing.

import os from "node:os";
import type { Page } from "@playwright/test";
import { type DemoCase, DemoState } from "../server/demo.ts";
import { permitDetailsReply } from "../server/services/details.ts";
import type { StandIn } from "../server/standin.ts";
import { type Heap, heapAfterGc, median, openApp, PHONE, printTable, runBench, verdict } from "./harness.ts";
import { INSTRUMENT, RUN_LIMIT_MS } from "./inpage.ts";

const SIZES = [10, 1_000, 10_000] as const;
const REPEATS = 7;
const WARM_UP = 1;
const GROUPS = 5;

type Variant = "permit" | "inspection";
const VARIANTS: readonly Variant[] = ["permit", "inspection"];

const SCREEN: Record<Variant, { type: string; tab: string; rows: string; label: string; stores: string[] }> =
  {
    permit: {
      type: "permitdetail_payment",
      tab: "My Permits",
      rows: '[data-type="permitlist"] [data-type="dpermitlistitem"]',
      label: '"My Permits" case',
      stores: ["folderFeeStore", "folderPeopleStore", "folderProcessStore", "folderInfoStore"],
    },
    inspection: {
      type: "permitdetail",
      tab: "Inspections",
      rows: '[data-type="inspectionlist"] [data-type="dinspectionlistitem"]',
      label: '"Inspections" case',
      stores: ["processStore"],
    },
  };

/**
 * Watches, from the reply's arrival, for the first frame at which every list of the case holds
 * the reply's items, whether they were filled before the screen's first paint or after it; and
 * times the page's JSON.parse of long texts, which is the service link decoding the reply's body
 * before the app's reply handler runs.
 */
const FILLED_WATCH = `(() => {
  const bench = window.__bench;
  const parse = JSON.parse;
  bench.parseMs = 0;
  JSON.parse = function (text, reviver) {
    if (typeof text !== "string" || text.length < 1000) return parse.call(JSON, text, reviver);
    const start = performance.now();
    try {
      return parse.call(JSON, text, reviver);
    } finally {
      bench.parseMs += performance.now() - start;
    }
  };
  bench.armFilled = (ids, count, limit) => {
    bench.parseMs = 0;
    bench.filled = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("lists not filled within " + limit + " ms")), limit);
      const check = () => {
        const { lookupStore } = globalThis.Bravane;
        if (bench.arrival !== null && ids.every((id) => lookupStore(id).getCount() === count)) {
          clearTimeout(timer);
          resolve({ filled: performance.now(), parseMs: bench.parseMs });
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return true;
  };
})();`;

interface RunResult {
  arrival: number | null;
  inDom: number;
  painted: number;
  /** List rows built in the whole case screen, all its tabs together, at the first paint. */
  rows: number;
  /** The first frame at which every list of the case held the reply's items. */
  filled: number;
  /** The service link's JSON.parse of the body. */
  parseMs: number;
}

/** A demo case grown to `count` items in every list, spread over a few groups; its number marks the run. */
function grownCase(base: DemoCase, count: number, marker: string): DemoCase {
  const take = <T>(items: T[], make: (item: T, i: number) => T) =>
    Array.from({ length: count }, (_, i) => make(items[i % items.length], i));
  return {
    ...base,
    folderNumber: marker,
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

/** One opening of a case from its list with a scripted reply: arrival to the frame that shows it. */
async function run(
  page: Page,
  standIn: StandIn,
  variant: Variant,
  body: string,
  marker: string,
  count: number,
): Promise<RunResult> {
  const { type, tab, rows, stores } = SCREEN[variant];
  await backToTabs(page);
  await page.locator('[data-type="mainTab"]').getByRole("tab", { name: tab }).click();
  standIn.next("getGenericPermitDetails", { body });
  await page.evaluate(
    `window.__bench.armScreen(${JSON.stringify(`[data-type="${type}"]`)}, ${JSON.stringify(marker)}, ${RUN_LIMIT_MS})`,
  );
  await page.evaluate(`window.__bench.armFilled(${JSON.stringify(stores)}, ${count}, ${RUN_LIMIT_MS})`);
  await page.locator(rows).first().click();
  const result = (await page.evaluate("window.__bench.pending")) as Omit<RunResult, "filled" | "parseMs">;
  const { filled, parseMs } = (await page.evaluate("window.__bench.filled")) as {
    filled: number;
    parseMs: number;
  };
  const boxes = await page.locator('[data-type="messagebox"]:visible').count();
  if (boxes > 0) throw new Error("the app showed a message box while opening the case");
  if (result.arrival === null) throw new Error(`${variant}: the reply's arrival was not seen`);
  return { ...result, filled, parseMs };
}

interface Figures {
  ms: number[];
  domMs: number[];
  filledMs: number[];
  rows: number;
  heap?: Heap;
  replyKB: number;
  parseMs: number[];
}

runBench(async (browser, standIn) => {
  const loadAtStart = os.loadavg()[0];
  const context = await browser.newContext(PHONE);
  const page = await openApp(context, standIn, `${INSTRUMENT}\n${FILLED_WATCH}`);
  const base = new DemoState().cases[0];
  const results = new Map<string, Figures>();
  const key = (variant: Variant, count: number) => `${variant} ${count}`;
  for (const variant of VARIANTS)
    for (const count of SIZES)
      results.set(key(variant, count), {
        ms: [],
        domMs: [],
        filledMs: [],
        rows: 0,
        replyKB: 0,
        parseMs: [],
      });

  let runs = 0;
  // Sizes and variants take turns, round after round, so that a machine that changes speed
  // during the bench shifts them alike; the first round only warms up.
  for (let round = -WARM_UP; round < REPEATS; round++) {
    for (const variant of VARIANTS) {
      for (const count of SIZES) {
        const marker = `BENCH-${++runs}`;
        const body = JSON.stringify(
          permitDetailsReply(grownCase(base, count, marker), variant === "inspection"),
        );
        const r = await run(page, standIn, variant, body, marker, count);
        const figures = results.get(key(variant, count))!;
        figures.replyKB = Buffer.byteLength(body) / 1024;
        // Read once every list is filled, with the screen open.
        if (round === REPEATS - 1) figures.heap = await heapAfterGc(page);
        if (round < 0) continue;
        figures.ms.push(r.painted - r.arrival!);
        figures.domMs.push(r.inDom - r.arrival!);
        figures.filledMs.push(r.filled - r.arrival!);
        figures.parseMs.push(r.parseMs);
        figures.rows = r.rows;
      }
    }
  }
  await context.close();

  const fmt = (n: number, digits = 1) => n.toFixed(digits);
  console.log("");
  console.log(
    `Case screen: details reply arrival to the screen painted, ${REPEATS} runs each (Chromium ${browser.version()}, 390x844 @2x)`,
  );
  console.log(
    `machine load (1-min average) ${fmt(loadAtStart, 2)} at the start, ${fmt(os.loadavg()[0], 2)} at the end, ${os.cpus().length} cores`,
  );
  console.log("");
  const lines: string[][] = [];
  for (const variant of VARIANTS) {
    for (const count of SIZES) {
      const f = results.get(key(variant, count))!;
      lines.push([
        SCREEN[variant].label,
        count.toLocaleString("en-US"),
        fmt(f.replyKB, 0),
        fmt(median(f.ms)),
        fmt(median(f.domMs)),
        fmt(median(f.parseMs)),
        fmt(median(f.filledMs)),
        String(f.rows),
        fmt(f.heap?.js ?? 0),
      ]);
    }
  }
  printTable(
    [
      "variant",
      "items per list",
      "reply KB",
      "painted ms (median)",
      "in DOM ms (median)",
      "of it JSON.parse ms (median)",
      "all lists filled ms (median)",
      "rows at first paint",
      "heap MB",
    ],
    lines,
  );
  console.log("");
  console.log("JSON.parse: the service link's decoding of the body, before the app's reply handler runs.");
  console.log("All lists filled: the first frame at which every list of the case holds the reply's items.");
  console.log("");
  console.log("Every run, ms (arrival to painted):");
  for (const [name, f] of results) console.log(`  ${name.padEnd(17)} ${f.ms.map((m) => fmt(m)).join(" ")}`);
  console.log("");
  for (const variant of VARIANTS) {
    const at = (count: number) => results.get(key(variant, count))!;
    const small = at(10);
    const growth = (count: number) => median(at(count).ms) / median(small.ms);
    const inDom = (count: number) => median(at(count).domMs) / median(small.domMs);
    const heap = at(10_000).heap?.js ?? Number.NaN;
    const label = SCREEN[variant].label;
    console.log(
      `${verdict(growth(1_000) <= 1.5)}  ${label}, 1,000 items per list: within 1.5x the time at 10 (${fmt(growth(1_000), 2)}x; in the DOM ${fmt(inDom(1_000), 2)}x)`,
    );
    console.log(
      `${verdict(growth(10_000) <= 3)}  ${label}, 10,000 items per list: within 3x the time at 10 (${fmt(growth(10_000), 2)}x; in the DOM ${fmt(inDom(10_000), 2)}x)`,
    );
    console.log(`${verdict(heap < 20)}  ${label}, 10,000 items per list: heap under 20 MB (${fmt(heap)} MB)`);
  }
});
