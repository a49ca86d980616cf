// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ensureChromium, findChromium, planChromium, type Runner } from "../chromium.ts";

/**
 * Set to a new temporary directory before a test; tool() writes into it and the tests pass it as
 * PATH, so programs installed on the machine are not found.
 */
let dir: string;

/** An executable file in the fake PATH directory. */
function tool(name: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, "#!/bin/sh\n");
  // The execute bit is what makes the file count as a program. Without it findChromium would pass
  // over the file, as the test with a plain empty file shows.
  chmodSync(file, 0o755);
  return file;
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "chromium-"));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe("planChromium", () => {
  it.each([
    ["a Chromium found is used", "/usr/bin/chromium", false, false, "use"],
    ["as root with apt-get, Debian's package is installed", undefined, true, true, "install"],
    ["without root, the run stops", undefined, false, true, "stop"],
    ["without apt-get, the run stops", undefined, true, false, "stop"],
  ])("%s", (_what, found, isRoot, hasAptGet, action) => {
    const plan = planChromium(found, isRoot, hasAptGet);
    expect(plan.action).toBe(action);
    // The use plan is left out because it has nothing to announce; the check also narrows the type
    // so that say can be read. A single element after splitting means the message has no line
    // break.
    if (plan.action !== "use") expect(plan.say.split("\n")).toHaveLength(1);
  });

  it("names what to install when it stops", () => {
    expect(planChromium(undefined, false, false)).toMatchObject({
      say: expect.stringMatching(/apt-get install chromium/),
    });
  });
});

describe("findChromium", () => {
  it.each(["chromium", "chromium-browser"])("finds %s on PATH", (name) => {
    const file = tool(name);
    // The first PATH entry holds no match, so the search has to go on to the second.
    // path.delimiter keeps the test independent of the platform's separator.
    expect(findChromium({ PATH: `/nowhere${path.delimiter}${dir}` })).toBe(file);
  });

  it("prefers CHROMIUM_PATH, and finds nothing on a PATH without Chromium", () => {
    tool("chromium");
    // The variable wins although PATH holds a runnable chromium, and its value comes back
    // unchanged.
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: "/opt/c/chrome" })).toBe("/opt/c/chrome");
    expect(findChromium({ PATH: "/nowhere" })).toBeUndefined();
  });

  it("skips a file of that name that cannot be run", () => {
    writeFileSync(path.join(dir, "chromium"), "");
    expect(findChromium({ PATH: dir })).toBeUndefined();
  });
});

describe("ensureChromium", () => {
  const exits = () =>
    vi.spyOn(process, "exit").mockImplementation(((code: number) => {
      // Throwing stops ensureChromium at the point where a real exit would, without ending the
      // test process. The code in the message lets the caller check it.
      throw new Error(`exit ${code}`);
    }) as never);

  it("installs Debian's chromium as root, apt-get update first, and uses it", () => {
    tool("apt-get");
    const calls: string[][] = [];
    const run: Runner = (command, args, env) => {
      calls.push([command, ...args, env.DEBIAN_FRONTEND ?? ""]);
      // Stands in for the package installation: chromium appears on PATH during the install call,
      // so the search that follows can find it. The update call leaves the directory unchanged.
      if (args[0] === "install") tool("chromium");
    };
    expect(ensureChromium({ PATH: dir }, run, true)).toBe(path.join(dir, "chromium"));
    // The last element of an entry is DEBIAN_FRONTEND as the runner received it, so the list fixes
    // command order, arguments and environment together.
    expect(calls).toEqual([
      ["apt-get", "update", "-qq", "noninteractive"],
      ["apt-get", "install", "-y", "-qq", "chromium", "noninteractive"],
    ]);
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["not root", false, () => {}],
    [
      "root, but apt-get fails",
      true,
      () => {
        throw new Error("E: Unable to locate package chromium");
      },
    ],
  ])("stops with one line naming the package when %s", (_what, isRoot, run) => {
    tool("apt-get");
    const exit = exits();
    // "exit 1" is the message of the replaced process.exit. In the second row it also shows that
    // the runner's own error is caught and turned into an exit.
    expect(() => ensureChromium({ PATH: dir }, run, isRoot)).toThrow("exit 1");
    expect(exit).toHaveBeenCalledWith(1);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(console.error).mock.calls[0][0])).toMatch(/chromium/);
  });
});
