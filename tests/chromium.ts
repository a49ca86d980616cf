import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser"];
const WHAT_TO_INSTALL =
  "Chromium not found: install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH";

/** The first executable of that name in the directories of PATH. */
function onPath(name: string, searchPath: string): string | undefined {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** The machine's Chromium: CHROMIUM_PATH, then `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of NAMES) {
    const found = onPath(name, env.PATH ?? "");
    if (found) return found;
  }
  return undefined;
}

export type ChromiumPlan =
  { action: "use"; path: string } | { action: "install"; say: string } | { action: "stop"; say: string };

/** What a test run does about its browser: use the one found, install Debian's, or say what is missing. */
export function planChromium(found: string | undefined, isRoot: boolean, hasAptGet: boolean): ChromiumPlan {
  if (found) return { action: "use", path: found };
  if (isRoot && hasAptGet) {
    return {
      action: "install",
      say: "Chromium not found: installing Debian's chromium package with apt-get",
    };
  }
  return { action: "stop", say: WHAT_TO_INSTALL };
}

export type Runner = (command: string, args: string[], env: NodeJS.ProcessEnv) => void;

const runQuietly: Runner = (command, args, env) => {
  execFileSync(command, args, { env, stdio: ["ignore", "ignore", "inherit"] });
};

/**
 * The browser for the tests, installed first where this machine allows it (as root, with apt-get,
 * the way Playwright installs its own browsers' system packages); otherwise one line says what to
 * install and the run stops.
 */
export function ensureChromium(
  env: NodeJS.ProcessEnv = process.env,
  run: Runner = runQuietly,
  isRoot: boolean = process.getuid?.() === 0,
): string {
  const plan = planChromium(findChromium(env), isRoot, onPath("apt-get", env.PATH ?? "") !== undefined);
  if (plan.action === "use") return plan.path;
  if (plan.action === "install") {
    console.log(plan.say);
    try {
      const aptEnv = { ...env, DEBIAN_FRONTEND: "noninteractive" };
      run("apt-get", ["update", "-qq"], aptEnv);
      run("apt-get", ["install", "-y", "-qq", "chromium"], aptEnv);
      const installed = findChromium(env);
      if (installed) return installed;
    } catch {
      // apt-get has said why on its error output.
    }
  }
  console.error(WHAT_TO_INSTALL);
  process.exit(1);
}

/** The Chromium found now; for tools that must not install anything. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(WHAT_TO_INSTALL);
  return found;
}

/** Without these, Chromium keeps calling out to services this machine cannot reach. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
