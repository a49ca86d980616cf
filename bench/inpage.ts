// What the bench runs inside the pages. Kept as plain script text: functions handed to the browser
// from here would carry the TypeScript loader's helpers, which the page does not have.

/** How long one measurement may take in the page before it gives up. */
export const RUN_LIMIT_MS = 60_000;

/**
 * The page's clock for the endpoints whose name holds `endpoint`, installed before any script of
 * the page. The reply's arrival is the moment the body of such a reply has been read, whoever reads
 * it: `Response.text` and `Response.arrayBuffer` are wrapped, so the stamp is taken just before the reader's own `await` resumes.
 * `afterPaint` resolves once the next frame has been drawn.
 */
export function timingScript(endpoint: string): string {
  // Creates window.__bench, so it has to run before the scripts that add to it. The endpoint is
  // matched as a substring of the reply's URL: "getGenericPermit" also matches
  // getGenericPermitDetails, and arrival keeps the latest matching read. Whoever arms a watch
  // resets it to null first. The wrappers call the original with the same response and hand the
  // body on unchanged; a failed read still rejects for its reader and leaves arrival alone. In
  // afterPaint the frame callback alone would be too early, since it runs before the drawing,
  // hence the task queued from inside it.
  return `(() => {
  const bench = { arrival: null, pending: null };
  window.__bench = bench;
  // The app reads a body as text, or a long one it hands to its worker as bytes.
  for (const name of ["text", "arrayBuffer"]) {
    const read = Response.prototype[name];
    Response.prototype[name] = function () {
      const reading = read.call(this);
      if (!String(this.url).includes(${JSON.stringify(endpoint)})) return reading;
      return reading.then((body) => {
        bench.arrival = performance.now();
        return body;
      });
    };
  }
  // A task queued from a frame callback runs once that frame has been drawn. It is queued at the
  // top priority, so that work the page itself put off until after the frame is not counted in.
  const afterFrame = (task) =>
    typeof scheduler === "object" && typeof scheduler.postTask === "function"
      ? scheduler.postTask(task, { priority: "user-blocking" })
      : setTimeout(task, 0);
  bench.afterPaint = () =>
    new Promise((resolve) => requestAnimationFrame(() => afterFrame(() => resolve(performance.now()))));
})();`;
}

/** The lists' and case screens' script: the clock of the case-list and case-details replies, and the watches. */
export const INSTRUMENT = `${timingScript("getGenericPermit")}
(() => {
  const bench = window.__bench;
  // Resolves at the first frame after ready() first holds, with the reply's arrival, the moment it
  // held, the frame's time, and count() taken when it held or, with countAfterPaint, after the frame.
  const watch = (target, ready, count, countAfterPaint, limit, what) =>
    new Promise((resolve, reject) => {
      let observer = null;
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(what + " within " + limit + " ms"));
      }, limit);
      const check = () => {
        if (!ready()) return;
        const inDom = performance.now();
        observer.disconnect();
        clearTimeout(timer);
        const early = countAfterPaint ? 0 : count();
        bench.afterPaint().then((painted) =>
          resolve({ arrival: bench.arrival, inDom, painted, rows: countAfterPaint ? count() : early }),
        );
      };
      observer = new MutationObserver(check);
      observer.observe(target, { childList: true, subtree: true, characterData: true });
    });

  // The app: arm before the tap, then await bench.pending. Resolves at the first frame after the
  // first row of the new reply (told by its permit number) is in the list.
  bench.armApp = (marker, limit) => {
    bench.arrival = null;
    const list = document.querySelector('[data-type="permitlist"]');
    if (!list) throw new Error("the My Permits list is not on the page");
    const rows = () => list.querySelectorAll('[data-type="dpermitlistitem"]');
    const ready = () => rows().length > 0 && rows()[0].textContent.includes(marker);
    bench.pending = watch(list, ready, () => rows().length, false, limit, "no row of the new reply");
    return true;
  };

  // A case screen: arm before the tap, then await bench.pending. Resolves at the first frame after
  // the screen holds the marker; counts the list rows that frame built in the screen.
  bench.armScreen = (screen, marker, limit) => {
    bench.arrival = null;
    const shown = () => document.querySelector(screen);
    const ready = () => shown() !== null && shown().textContent.includes(marker);
    const rows = () => shown().querySelectorAll(".list-item").length;
    bench.pending = watch(document.body, ready, rows, true, limit, "no case screen");
    return true;
  };

  // The app's rows once the list has settled (it re-measures in the frames after the first).
  bench.settledRows = () =>
    bench.afterPaint().then(() => bench.afterPaint()).then(() =>
      document.querySelectorAll('[data-type="permitlist"] [data-type="dpermitlistitem"]').length);
})();`;

/**
 * The baseline: the same reply fetched and every case written at once with plain DOM calls, one
 * box per case and one caption-and-value line per display column, as the app's rows look.
 */
export const BASELINE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>List baseline</title>
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; overflow: hidden; background: #eef2f6; color: #1b2733;
    font-family: -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; font-size: 16px; }
  #list { height: 100%; overflow-y: auto; padding: 6px 8px; }
  .item { padding-bottom: 6px; }
  .row { min-height: 50px; border: 1px solid #cfd8e1; border-radius: 10px; background: #fff; padding: 8px 10px; }
  .item.odd .row { background: #f5f8fb; }
  .line { display: flex; gap: 8px; padding: 2px 0; font-size: 14px; }
  .caption { flex: 1 1 0; font-weight: 700; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .value { flex: 2 1 0; overflow: hidden; min-width: 0; }
</style>
</head>
<body>
<div id="list"></div>
<script>
(() => {
  const bench = window.__bench;
  const title = (text) => text.replace(/[A-Za-z0-9_]\\S*/g, (w) => w[0].toUpperCase() + w.slice(1).toLowerCase());
  bench.runBaseline = async (url, limit) => {
    const list = document.getElementById("list");
    list.replaceChildren();
    list.scrollTop = 0;
    // Like the app's list after its refresh icon: blank on screen before the request goes.
    await bench.afterPaint();
    bench.arrival = null;
    const response = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: "InspectionsTab=N",
      credentials: "omit",
      signal: AbortSignal.timeout(limit),
    });
    const body = await response.text();
    const arrival = bench.arrival;
    const columns = JSON.parse(body);
    const shown = [];
    for (const column of columns) {
      const parts = column.columnName.split("_");
      if (parts.length >= 3) shown.push({ caption: title(parts[0].toLowerCase()), order: parseInt(parts[1], 10), values: column.columnValues });
    }
    shown.sort((a, b) => a.order - b.order);
    const count = columns[0].columnValues.length;
    for (let i = 0; i < count; i++) {
      const item = document.createElement("div");
      item.className = i % 2 ? "item odd" : "item";
      const row = document.createElement("div");
      row.className = "row";
      for (const column of shown) {
        const line = document.createElement("div");
        line.className = "line";
        const caption = document.createElement("div");
        caption.className = "caption";
        caption.textContent = column.caption;
        const value = document.createElement("div");
        value.className = "value";
        const v = column.values[i];
        value.textContent = v === null || v === undefined || v === "null" ? "" : String(v);
        line.appendChild(caption);
        line.appendChild(value);
        row.appendChild(line);
      }
      item.appendChild(row);
      list.appendChild(item);
    }
    const inDom = performance.now();
    const painted = await bench.afterPaint();
    return { arrival, inDom, painted, rows: list.children.length };
  };
})();
</script>
</body>
</html>`;

/**
 * What a contractor sees, measured from the page: the reply's last byte (its resource timing
 * `responseEnd`), the first frame in which a screen's text is on top and above opacity 0, the
 * longest main-thread task (Long Tasks API) in a span, and the page's node count. Needs
 * `timingScript` before it.
 */
export const SEEN_SCRIPT = `(() => {
  const bench = window.__bench;
  bench.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: "longtask", buffered: true });
    bench.hasLongTasks = true;
  } catch {
    bench.hasLongTasks = false;
  }
  performance.setResourceTimingBufferSize(100000);
  // The reply's last byte, from the newest resource entry of an endpoint.
  bench.responseEnd = (endpoint) => {
    const entries = performance.getEntriesByType("resource").filter((e) => e.name.includes(endpoint));
    return entries.length ? entries[entries.length - 1].responseEnd : null;
  };
  // The longest task overlapping [from, to]; 0 when none ran over 50 ms.
  bench.longestTask = (from, to) => {
    let longest = 0;
    for (const t of bench.longTasks) if (t.end > from && t.start < to) longest = Math.max(longest, t.end - t.start);
    return longest;
  };
  bench.nodes = () => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  };
  const opacityOf = (el) => {
    let opacity = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  };
  // Whether the element's text is drawn on top (nothing covers its middle) and above opacity 0.
  const seen = (el) => {
    if (!el || !el.textContent) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + Math.min(box.width / 2, 20), box.top + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit)) && opacityOf(el) > 0;
  };
  // Arm before the tap, then await bench.pending: resolves after the first frame in which the
  // first element of textSelector inside the screen holds the marker's screen and is seen.
  bench.armSeen = (screenSelector, marker, textSelector, limit) => {
    bench.pending = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no screen seen within " + limit + " ms")), limit);
      const check = () => {
        const screen = document.querySelector(screenSelector);
        const text = screen && screen.querySelector(textSelector);
        if (screen && screen.textContent.includes(marker) && seen(text)) {
          clearTimeout(timer);
          const frame = performance.now();
          bench.afterPaint().then((painted) => resolve({ frame, painted }));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return true;
  };
  // Resolves after two frames once ready() holds: the screen has settled.
  bench.settle = (ready, limit) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("not settled within " + limit + " ms")), limit);
      const check = () => {
        if (!ready()) return requestAnimationFrame(check);
        clearTimeout(timer);
        bench.afterPaint().then(() => bench.afterPaint()).then(resolve);
      };
      requestAnimationFrame(check);
    });
})();`;
