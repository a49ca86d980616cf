// `npm run bench`, second part: how fast a case screen paints after its details reply arrives,
// for a case of 10 and of 1,000 items in every list, in both variants, in headless Chromium at a
// phone's size. Prints figures and the goals they meet or miss; it asserts nothing.

import os from "node:os";
import type { Page } from "@playwright/test";
import { type DemoCase, DemoState } from "../server/demo.ts";
import { permitDetailsReply } from "../server/services/details.ts";
import type { StandIn } from "../server/standin.ts";
import { type Heap, heapAfterGc, median, openApp, PHONE, printTable, runBench, verdict } from "./harness.ts";
import { RUN_LIMIT_MS } from "./inpage.ts";

const SIZES = [10, 1_000] as const;
const REPEATS = 7;
const WARM_UP = 1;
const GROUPS = 5;

type Variant = "permit" | "inspection";
const VARIANTS: readonly Variant[] = ["permit", "inspection"];

const SCREEN: Record<Variant, { type: string; tab: string; rows: string }> = {
  permit: {
    type: "permitdetail_payment",
    tab: "My Permits",
    rows: '[data-type="permitlist"] [data-type="dpermitlistitem"]',
  },
  inspection: {
    type: "permitdetail",
    tab: "Inspections",
    rows: '[data-type="inspectionlist"] [data-type="dinspectionlistitem"]',
  },
};

interface RunResult {
  arrival: number | null;
  inDom: number;
  painted: number;
  /** List rows built in the whole case screen, all its tabs together. */
  rows: number;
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
): Promise<RunResult> {
  const { type, tab, rows } = SCREEN[variant];
  await backToTabs(page);
  await page.locator('[data-type="mainTab"]').getByRole("tab", { name: tab }).click();
  standIn.next("getGenericPermitDetails", { body });
  await page.evaluate(
    `window.__bench.armScreen(${JSON.stringify(`[data-type="${type}"]`)}, ${JSON.stringify(marker)}, ${RUN_LIMIT_MS})`,
  );
  await page.locator(rows).first().click();
  const result = (await page.evaluate("window.__bench.pending")) as RunResult;
  const boxes = await page.locator('[data-type="messagebox"]:visible').count();
  if (boxes > 0) throw new Error("the app showed a message box while opening the case");
  if (result.arrival === null) throw new Error(`${variant}: the reply's arrival was not seen`);
  return result;
}

interface Figures {
  ms: number[];
  domMs: number[];
  rows: number;
  heap?: Heap;
  replyKB: number;
}

runBench(async (browser, standIn) => {
  const loadAtStart = os.loadavg()[0];
  const context = await browser.newContext(PHONE);
  const page = await openApp(context, standIn);
  const base = new DemoState().cases[0];
  const results = new Map<string, Figures>();
  const key = (variant: Variant, count: number) => `${variant} ${count}`;
  for (const variant of VARIANTS)
    for (const count of SIZES) results.set(key(variant, count), { ms: [], domMs: [], rows: 0, replyKB: 0 });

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
        const r = await run(page, standIn, variant, body, marker);
        const figures = results.get(key(variant, count))!;
        figures.replyKB = Buffer.byteLength(body) / 1024;
        if (round === REPEATS - 1) figures.heap = await heapAfterGc(page);
        if (round < 0) continue;
        figures.ms.push(r.painted - r.arrival!);
        figures.domMs.push(r.inDom - r.arrival!);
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
        variant,
        count.toLocaleString("en-US"),
        fmt(f.replyKB, 0),
        fmt(median(f.ms)),
        fmt(median(f.domMs)),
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
      "rows built",
      "heap MB",
    ],
    lines,
  );
  console.log("");
  console.log("Every run, ms (arrival to painted):");
  for (const [name, f] of results) console.log(`  ${name.padEnd(16)} ${f.ms.map((m) => fmt(m)).join(" ")}`);
  console.log("");
  for (const variant of VARIANTS) {
    const small = results.get(key(variant, 10))!;
    const large = results.get(key(variant, 1_000))!;
    const growth = median(large.ms) / median(small.ms);
    const heap = large.heap?.js ?? Number.NaN;
    console.log(
      `${verdict(growth <= 2)}  ${variant}, 1,000 items per list: within 2x the time at 10 (${fmt(growth, 2)}x; in the DOM ${fmt(median(large.domMs) / median(small.domMs), 2)}x)`,
    );
    console.log(
      `${verdict(heap < 60)}  ${variant}, 1,000 items per list: heap under 60 MB (${fmt(heap)} MB)`,
    );
  }
});
