/*
 * These tests cover two duties of a stack of screens: where keyboard focus goes on a push or pop,
 * and how the bar refuses taps while a change is under way. The focus tests build a plain stack
 * with a box outside it and compare the id of the active element. The bar tests put a tab panel
 * into the stack, change the bar from event listeners and move a fake clock to see when taps are
 * let through again. The bar is held only if the change altered it, and the hold ends after a
 * short time, at the end of a fade or after a second at the latest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../../../../src/platform/ui/Component.ts";
import { NavigationView } from "../../../../src/platform/ui/NavigationView.ts";
import { TabPanel } from "../../../../src/platform/ui/TabPanel.ts";

/** A screen of the given markup. */
function screen(type: string, markup: string): Component {
  const view = new Component(type);
  view.el.innerHTML = markup;
  return view;
}

/** A stack in the page over a bottom screen with two rows; a box outside it, as the message box stands. */
function stack() {
  const nav = new NavigationView("stack", new Component("bar"));
  nav.push(
    screen(
      "bottom",
      `<div role="button" tabindex="0" id="row1">one</div><div role="button" tabindex="0" id="row2">two</div>`,
    ),
  );
  const box = document.createElement("div");
  box.innerHTML = `<button id="ok">OK</button>`;
  document.body.append(nav.el, box);
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { nav, byId };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("focus on a push", () => {
  // Each case holds a name, the markup of the pushed screen and the id that should have focus. The
  // second one puts a disabled button, a hidden one, a hidden input and an element with tabindex
  // -1 before the real button, so all four must be passed over. In the last, nothing can take
  // focus and the screen's own element gets it.
  const cases: [string, string, string][] = [
    [
      "the title, made focusable, before any control",
      `<button id="first">Tab</button><h1 id="title" class="title">Bills</h1>`,
      "title",
    ],
    [
      "the first control when there is no title; a group header inside a list is no title",
      `<div role="list"><div role="heading" aria-level="3">Group</div></div>
        <button disabled>Off</button><button hidden>Away</button><input type="hidden">
        <div tabindex="-1">Not tabbable</div><button id="first">Permit</button>`,
      "first",
    ],
    ["the screen itself when it holds neither", `<p>Only a text</p>`, "screen"],
  ];
  it.each(cases)("goes to %s", (_name, markup, expected) => {
    const { nav, byId } = stack();
    // Focus has to stand inside the stack before the push; the stack does not take focus from
    // elements outside it, as the next test shows.
    byId("row1").focus();
    const view = screen("case", markup);
    view.el.id = "screen";
    nav.push(view);
    expect(document.activeElement?.id).toBe(expected);
  });

  it("leaves focus that stands outside the stack where it is", () => {
    const { nav, byId } = stack();
    byId("ok").focus();
    nav.push(screen("case", `<h1>Bills</h1>`));
    expect(document.activeElement?.id).toBe("ok");
    nav.pop();
    expect(document.activeElement?.id).toBe("ok");
  });
});

describe("focus on a pop", () => {
  it("goes back to the element that opened each screen", () => {
    const { nav, byId } = stack();
    byId("row2").focus();
    // This screen has no title, so focus lands on its button, which then counts as the opener of
    // the screen pushed next. Each level thus remembers its own opener, and two pops walk back
    // through open-next to row2.
    nav.push(screen("case", `<button id="open-next">Result</button>`));
    expect(document.activeElement?.id).toBe("open-next");
    nav.push(screen("result", `<h1>Results</h1>`));
    nav.pop();
    expect(document.activeElement?.id).toBe("open-next");
    nav.pop();
    expect(document.activeElement?.id).toBe("row2");
  });

  it("goes back by the stack's own back button too", async () => {
    vi.useFakeTimers();
    const { nav, byId } = stack();
    byId("row2").focus();
    nav.push(screen("case", `<h1>Case</h1>`));
    // The back button has just come up: it takes taps once the push is over.
    await vi.advanceTimersByTimeAsync(1000);
    // Focus is on the back button at the moment of the pop. The target must still be the opener
    // noted at the push, not the element that was focused last.
    nav.backButton.focus();
    nav.backButton.click();
    expect(document.activeElement?.id).toBe("row2");
  });

  it("goes into the screen in front when the opener has left the page", () => {
    const { nav, byId } = stack();
    byId("row2").focus();
    nav.push(screen("case", `<h1>Case</h1>`));
    // With the opener gone, the pop applies the same search as a push. The bottom screen has no
    // title, so its first control, row1, is chosen.
    byId("row2").remove();
    nav.pop();
    expect(document.activeElement?.id).toBe("row1");
  });

  it("goes into the screen in front when nothing had focus at the push", () => {
    const { nav } = stack();
    nav.push(screen("case", `<h1>Case</h1>`));
    // Focus is dropped before the pop, so none stands in the stack then; the pop still has to
    // bring it into the screen that comes to the front.
    (document.activeElement as HTMLElement).blur();
    nav.pop();
    expect(document.activeElement?.id).toBe("row1");
  });
});

describe("the bar while a screen change has just changed it", () => {
  beforeEach(() => {
    // No fade runs here unless a test says so.
    vi.spyOn(HTMLElement.prototype, "getAnimations").mockReturnValue([]);
  });

  /** A stack over a tab panel; its bar shows a button per tab, as the app's bar follows the screen. */
  function barStack() {
    const bar = new Component("bar");
    // The second button starts hidden, and the listeners below show or hide it. That gives the
    // tests a visible change of the bar to trigger a hold with.
    bar.el.innerHTML = `<button id="one" data-action="one">One</button><button id="two" data-action="two" hidden>Two</button>`;
    const tabs = new TabPanel("tabs");
    const first = Object.assign(screen("first", "<p>1</p>"), { title: "First" });
    const second = Object.assign(screen("second", "<p>2</p>"), { title: "Second" });
    tabs.add(first);
    tabs.add(second);
    tabs.setActiveItem(first);
    const nav = new NavigationView("stack", bar);
    nav.push(tabs);
    const button = (id: string) => bar.el.querySelector<HTMLButtonElement>(`#${id}`)!;
    // As a controller sets the bar for the screen in front: "two" only on the second tab.
    nav.el.addEventListener("activeitemchange", (e) => {
      const [, item] = (e as CustomEvent).detail.args;
      // The second button belongs to the second tab, which may come to the front in two ways: as
      // the item itself, or through the tab panel when that is uncovered with the second tab
      // active.
      const onSecond = item === second || (item === tabs && tabs.getActiveItem() === second);
      button("two").hidden = !onSecond;
    });
    tabs.el.addEventListener("activeitemchange", (e) => {
      const [, item] = (e as CustomEvent).detail.args;
      button("two").hidden = item !== second;
    });
    document.body.append(nav.el);
    const taps: string[] = [];
    // Listening at the document records only clicks that got past the bar. A tap stopped on the
    // way leaves the list empty.
    document.addEventListener("click", (e) => {
      const action = (e.target as HTMLElement).closest<HTMLElement>("[data-action]")?.dataset.action;
      if (action) taps.push(action);
    });
    return { nav, tabs, second, button, taps };
  }

  const changes: [string, (s: ReturnType<typeof barStack>) => void][] = [
    ["a push", ({ nav }) => nav.push(screen("case", "<h1>Case</h1>"))],
    [
      "a pop",
      ({ nav }) => {
        nav.push(screen("case", "<h1>Case</h1>"));
        // The push holds the bar too. This second lets its hold run out, so what the test then
        // sees comes from the pop alone.
        vi.advanceTimersByTime(1000);
        nav.pop();
      },
    ],
    ["a tab change", ({ tabs, second }) => tabs.setActiveItem(second)],
  ];

  it.each(changes)(
    "after %s, takes no tap until the change is over, then takes taps again",
    async (_what, change) => {
      vi.useFakeTimers();
      const s = barStack();
      change(s);
      // Advancing by zero runs the promise callbacks and timers already due without letting time
      // pass.
      await vi.advanceTimersByTimeAsync(0);
      expect(s.nav.isBarHeld()).toBe(true);
      expect(s.button("one").getAttribute("aria-disabled")).toBe("true");
      // The back button is not recorded as a data-action here, so a spy on pop shows whether its
      // click got through.
      const pops = vi.spyOn(s.nav, "pop");
      s.button("one").click();
      s.nav.backButton.click();
      expect(s.taps).toEqual([]);
      expect(pops).not.toHaveBeenCalled();
      // With no fade to wait for, 200 ms are enough to end the hold. The attribute must be removed
      // then, not set to "false".
      await vi.advanceTimersByTimeAsync(200);
      expect(s.nav.isBarHeld()).toBe(false);
      expect(s.button("one").hasAttribute("aria-disabled")).toBe(false);
      s.button("one").click();
      expect(s.taps).toEqual(["one"]);
    },
  );

  it("holds no tap when the change leaves the bar as it was", async () => {
    vi.useFakeTimers();
    const s = barStack();
    s.nav.push(screen("case", "<h1>Case</h1>"));
    await vi.advanceTimersByTimeAsync(1000);
    // The bar already shows the back button from the push before, and neither of its own buttons
    // changes. With nothing new under the finger there is no tap to guard against.
    s.nav.push(screen("more", "<h1>More</h1>"));
    expect(s.nav.isBarHeld()).toBe(false);
  });

  /** An incoming screen's fade that ends when told to, or never. */
  function fadeOn(): { end: () => void } {
    let end = () => {};
    // The promise's resolver is passed out through a variable, so that a test decides when the
    // fade is over.
    const finished = new Promise<void>((resolve) => {
      end = resolve;
    });
    const fade = { effect: { getComputedTiming: () => ({ endTime: 300 }) }, finished };
    // A spinner that runs for ever is no fade to wait for.
    const spinner = {
      effect: { getComputedTiming: () => ({ endTime: Number.POSITIVE_INFINITY }) },
      finished: new Promise(() => {}),
    };
    // The spinner's promise never resolves and its end time is infinite. If the hold waited for
    // every animation, the bar would stay blocked until the limit of one second.
    vi.spyOn(HTMLElement.prototype, "getAnimations").mockReturnValue([
      fade,
      spinner,
    ] as unknown as Animation[]);
    return { end: () => end() };
  }

  it("holds until the incoming screen's fade has ended", async () => {
    vi.useFakeTimers();
    const s = barStack();
    const fade = fadeOn();
    s.nav.push(screen("case", "<h1>Case</h1>"));
    // At 250 ms a hold without a fade would be over, as the tests above show, so it is the
    // unfinished fade that keeps the bar held.
    await vi.advanceTimersByTimeAsync(250);
    expect(s.nav.isBarHeld()).toBe(true);
    fade.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.nav.isBarHeld()).toBe(false);
  });

  it("frees the bar after a second when the fade never reports its end", async () => {
    vi.useFakeTimers();
    const s = barStack();
    // The returned handle is ignored, so the fade never ends and only the upper limit can free the
    // bar. The check at 999 ms and again one millisecond later fixes that limit at 1000.
    fadeOn();
    s.nav.push(screen("case", "<h1>Case</h1>"));
    await vi.advanceTimersByTimeAsync(999);
    expect(s.nav.isBarHeld()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.nav.isBarHeld()).toBe(false);
  });

  it("a second change holds the bar anew, and only the last hold frees it", async () => {
    vi.useFakeTimers();
    const s = barStack();
    s.nav.push(screen("case", "<h1>Case</h1>"));
    await vi.advanceTimersByTimeAsync(150);
    s.nav.pop();
    // The clock stands at 250 ms. The hold from the push would have ended by 200, but the pop at
    // 150 began a new one. Its timer must not be cut short by the older one; it runs out by 350,
    // after the next step.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.nav.isBarHeld()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.nav.isBarHeld()).toBe(false);
  });
});
