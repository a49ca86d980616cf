/*
 * Checks where keyboard focus goes as screens are pushed onto a navigation stack and popped off
 * it. On a push, focus moves into the new screen: to its title, else its first usable control,
 * else the screen itself. On a pop it returns to the element that had it at the push, or enters
 * the uncovered screen by the same search if that element cannot take it. Focus that stands
 * outside the stack is left alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../../../../src/platform/ui/Component.ts";
import { NavigationView } from "../../../../src/platform/ui/NavigationView.ts";

/** A screen of the given markup. */
function screen(type: string, markup: string): Component {
  const view = new Component(type);
  view.el.innerHTML = markup;
  return view;
}

/** A stack in the page over a bottom screen with two rows; a box outside it, as the message box stands. */
function stack() {
  // The bottom screen has no title, so a search for focus in it ends at row1. Tests that expect a
  // return to the opener use row2, to tell a real return from that fallback.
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

// Takes away the stack, the box and whatever had focus, so each test starts with focus on the
// body.
afterEach(() => {
  document.body.replaceChildren();
});

describe("focus on a push", () => {
  // Each case holds the words for its name, the markup of the pushed screen and the id expected to
  // have focus.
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
    byId("row1").focus();
    const view = screen("case", markup);
    // Set before the push, because focus moves during it and the last case expects the screen's
    // own element.
    view.el.id = "screen";
    nav.push(view);
    expect(document.activeElement?.id).toBe(expected);
  });

  it("leaves focus that stands outside the stack where it is", () => {
    const { nav, byId } = stack();
    byId("ok").focus();
    // This screen has a title that would take focus if the push did not first look at where focus
    // stands.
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
    nav.push(screen("case", `<button id="open-next">Result</button>`));
    expect(document.activeElement?.id).toBe("open-next");
    // Two openers are remembered at once, row2 for the first push and open-next for this one; the
    // pops must use them last in, first out.
    nav.push(screen("result", `<h1>Results</h1>`));
    nav.pop();
    expect(document.activeElement?.id).toBe("open-next");
    nav.pop();
    expect(document.activeElement?.id).toBe("row2");
  });

  it("goes back by the stack's own back button too", () => {
    const { nav, byId } = stack();
    byId("row2").focus();
    nav.push(screen("case", `<h1>Case</h1>`));
    // A click() from script does not move focus, so the button is focused first, as it would be
    // for a keyboard user. The pop then starts with focus in the bar instead of in the screen that
    // goes.
    nav.backButton.focus();
    nav.backButton.click();
    expect(document.activeElement?.id).toBe("row2");
  });

  it("goes into the screen in front when the opener has left the page", () => {
    const { nav, byId } = stack();
    byId("row2").focus();
    nav.push(screen("case", `<h1>Case</h1>`));
    // With row2 gone, row1 is the first control left in the bottom screen.
    byId("row2").remove();
    nav.pop();
    expect(document.activeElement?.id).toBe("row1");
  });

  it("goes into the screen in front when nothing had focus at the push", () => {
    const { nav } = stack();
    nav.push(screen("case", `<h1>Case</h1>`));
    // Puts focus on the body, so the pop starts with no element focused either.
    (document.activeElement as HTMLElement).blur();
    nav.pop();
    expect(document.activeElement?.id).toBe("row1");
  });
});
