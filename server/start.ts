// `npm start`: serves the built app and the stand-in case server from one origin on 127.0.0.1.

import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./demo.ts";
import { type StandIn, startStandIn } from "./standin.ts";

/**
 * Resolved from this module's own location, not the working directory, so the command finds the
 * build from wherever it is run.
 */
const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = path.join(projectDir, "dist");

/**
 * Unset or blank gives 8080, and 0 is accepted. "80.5" and "abc" (NaN) both fail the integer test
 * and end the process with code 1.
 */
function wantedPort(): number {
  const raw = process.env.PORT;
  if (raw === undefined || raw.trim() === "") return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
    process.exit(1);
  }
  return port;
}

async function start(): Promise<StandIn> {
  const port = wantedPort();
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection pass
    // the catch, and the fallback to port 0 would not run.
    return await startStandIn({ port, staticDir: distDir });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    console.warn(`Port ${port} is taken; using a free port instead.`);
    return startStandIn({ port: 0, staticDir: distDir });
  }
}

if (!existsSync(path.join(distDir, "index.html"))) {
  console.error(`The built app is missing (${path.join(distDir, "index.html")}). Run npm run build first.`);
  process.exit(1);
}

const standIn = await start();
/**
 * Labels are padded to 27 characters so the values line up: "Open the app:" has 13 and gets 14
 * spaces.
 */
const line = (label: string, value: string) => `  ${label.padEnd(27)}${value}`;
console.log(
  [
    "",
    "Bravane permits app with the stand-in case server",
    "",
    line("Open the app:", standIn.url),
    line("Settings address to type:", standIn.url),
    line("Demo sign-in:", `${DEMO_EMAIL} / ${DEMO_PASSWORD}`),
    "",
    "Press Ctrl+C to stop.",
    "",
  ].join("\n"),
);

/**
 * Shared by both signals, so a second Ctrl+C during closing does not close the server again.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
