// What the parts of `npm run bench` share: the phone the pages run on, signing in to the app,
// medians, the heap after a collection, the table printout, and the run with its deadline.

import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../server/demo.ts";
import { type StandIn, startStandIn } from "../server/standin.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../tests/chromium.ts";
import { INSTRUMENT } from "./inpage.ts";

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const DIST = path.join(PROJECT, "dist");
/** A part of the bench stops by itself after this, whatever state it is in. */
const DEADLINE_MS = 10 * 60_000;
export const STEP_TIMEOUT_MS = 30_000;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // The service worker would cache the app between runs; the bench measures the app as served.
  serviceWorkers: "block" as const,
};

export interface Heap {
  /** The JS heap in use, MB. */
  js: number;
  /** The DOM's own heap in use, MB: where the baseline's rows live. */
  dom: number;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const MB = 1024 * 1024;

/** Heap in use after a full collection. */
export async function heapAfterGc(page: Page): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const usage = await cdp.send("Runtime.getHeapUsage");
    return { js: usage.usedSize / MB, dom: (usage.embedderHeapUsedSize ?? 0) / MB };
  } finally {
    await cdp.detach();
  }
}

/** The app, instrumented, configured for the stand-in and signed in, with My Permits filled. */
export async function openApp(
  context: BrowserContext,
  standIn: StandIn,
  initScript: string = INSTRUMENT,
): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  page.on("pageerror", (error) => console.error(`app page error: ${error.message}`));
  await page.addInitScript(initScript);
  await page.goto(standIn.url);
  await page.locator('[data-type="loginPanel"]').waitFor();
  await page.locator('[data-action="setting"]').click();
  await page.locator('input[name="serverUrl"]').fill(standIn.url);
  await page.locator('[data-action="updateServerUrl"]').click();
  await page.locator('[data-type="loginPanel"]').waitFor();
  await page.locator('input[name="userName"]').fill(DEMO_EMAIL);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('[data-action="submitLogin"]').click();
  await page.locator('[data-type="permitlist"] [data-type="dpermitlistitem"]').first().waitFor();
  await page.locator('[data-type="loadingoverlay"]').waitFor({ state: "hidden" });
  return page;
}

/** A markdown table with right-aligned cells. */
export function printTable(header: string[], lines: string[][]): void {
  const widths = header.map((h, c) => Math.max(h.length, ...lines.map((l) => l[c].length)));
  const row = (cells: string[]) => `| ${cells.map((cell, c) => cell.padStart(widths[c])).join(" | ")} |`;
  console.log(row(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const l of lines) console.log(row(l));
}

export const verdict = (ok: boolean) => (ok ? "PASS" : "MISS");

/** Runs one part of the bench against the built app and a stand-in server, then exits. */
export function runBench(part: (browser: Browser, standIn: StandIn) => Promise<void>): void {
  const main = async () => {
    if (!existsSync(path.join(DIST, "index.html"))) {
      throw new Error(`The built app is missing (${DIST}); run "vite build" first (npm run bench does).`);
    }
    const deadline = setTimeout(() => {
      console.error(`bench: still running after ${DEADLINE_MS / 60_000} minutes, stopping`);
      process.exit(1);
    }, DEADLINE_MS);
    deadline.unref();
    let standIn: StandIn | undefined;
    let browser: Browser | undefined;
    try {
      standIn = await startStandIn({ staticDir: DIST });
      browser = await chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: CHROMIUM_ARGS,
      });
      await part(browser, standIn);
    } finally {
      await browser?.close().catch(() => {});
      await standIn?.close().catch(() => {});
      clearTimeout(deadline);
    }
  };
  main().then(
    () => process.exit(0),
    (error) => {
      console.error("bench failed:", error);
      process.exit(1);
    },
  );
}
