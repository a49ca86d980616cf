/*
 * These tests describe an overlay that blocks the elements it was given while a loading text
 * shows. Each builds a small page, shows the overlay and looks at three things: whether it is
 * hidden, which elements are inert and where focus stands. Showing returns a token that can later
 * be passed to remove, while hide takes the overlay down whoever put it up. Focus is remembered at
 * the first show and given back when the overlay goes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LoadingOverlay } from "../../../../src/platform/ui/LoadingOverlay.ts";

/** A page of the shape the app has: a screen with a button, and a box outside it. */
function page() {
  const screen = document.createElement("main");
  screen.innerHTML = `<button id="refresh">Refresh</button><button id="other">Other</button>`;
  const box = document.createElement("div");
  box.innerHTML = `<button id="ok">OK</button>`;
  // Only the screen is handed over to be covered. The overlay's own element and the box are its
  // siblings in the body, so making the screen inert does not reach them.
  const overlay = new LoadingOverlay([screen]);
  document.body.append(screen, overlay.el, box);
  const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
  return { screen, box, overlay, refresh: byId("refresh"), ok: byId("ok") };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the loading overlay", () => {
  it("makes what it covers inert while it shows, and only that", () => {
    const { screen, box, overlay } = page();
    expect(screen.hasAttribute("inert")).toBe(false);
    overlay.showText("Loading Permits, Wait...");
    expect(overlay.el.hidden).toBe(false);
    expect(overlay.el.textContent).toContain("Loading Permits, Wait...");
    expect(screen.hasAttribute("inert")).toBe(true);
    expect(box.hasAttribute("inert")).toBe(false);
    expect(overlay.el.hasAttribute("inert")).toBe(false);
    overlay.hide();
    expect(overlay.el.hidden).toBe(true);
    expect(screen.hasAttribute("inert")).toBe(false);
  });

  it("takes focus off the pressed button while it shows and gives it back when it goes", () => {
    const { overlay, refresh } = page();
    refresh.focus();
    overlay.showText("Loading Permit Details, Wait...");
    expect(document.activeElement).not.toBe(refresh);
    // Inert has to block focus for as long as the overlay shows, not just move it away once at the
    // start.
    refresh.focus();
    expect(document.activeElement, "a covered button cannot be focused").not.toBe(refresh);
    overlay.hide();
    expect(document.activeElement).toBe(refresh);
  });

  it("shown twice, goes at the first hide and gives focus back to where it was before the first show", () => {
    const { screen, overlay, refresh } = page();
    refresh.focus();
    overlay.showText("Loading Permits, Wait...");
    // The second show happens while the button has already lost focus. Were the focus remembered
    // again here, the place to go back to would be lost.
    overlay.showText("Loading Inspections, Wait...");
    expect(overlay.el.textContent).toContain("Loading Inspections, Wait...");
    overlay.hide();
    expect(overlay.el.hidden).toBe(true);
    expect(screen.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(refresh);
    // The second request's outcome hides it again: nothing moves.
    document.getElementById("other")!.focus();
    overlay.hide();
    expect(document.activeElement!.id).toBe("other");
  });

  it.each([
    ["the first showing, once a second has taken it over", "first", true],
    ["the latest showing", "second", false],
    ["no showing at all", "none", true],
  ] as const)("is taken down only by its latest showing: %s", (_what, remover, stillUp) => {
    const { overlay } = page();
    // The properties are evaluated in order, so "second" is the showing that holds the overlay by
    // the time remove is called.
    const covers = {
      first: overlay.showText("Loading Permits, Wait..."),
      second: overlay.showText("Logging off.."),
      none: undefined,
    };
    // Removing with undefined or with the first token leaves the overlay up; only the token of the
    // last showText takes it down. A slow request that ends late can thus not uncover the page
    // under a newer one.
    overlay.remove(covers[remover]);
    expect(overlay.el.hidden).toBe(!stillUp);
    // Once down, a showing that held it before takes down nothing of the next one.
    overlay.remove(covers.second);
    // A new showing gets a token of its own, so the two old ones must have no effect on it,
    // whichever of them took the overlay down earlier.
    const next = overlay.showText("Authenticating, Please Wait...");
    overlay.remove(covers.second);
    overlay.remove(covers.first);
    expect(overlay.el.hidden).toBe(false);
    overlay.remove(next);
    expect(overlay.el.hidden).toBe(true);
  });

  it("leaves the message box usable under it, and focus there where it is", () => {
    const { overlay, refresh, ok } = page();
    refresh.focus();
    overlay.showText("Loading Permits, Wait...");
    // The box is not covered, so the user may move focus there while the overlay is up. Hiding
    // must then respect that choice and not pull focus back to the refresh button.
    ok.focus();
    expect(document.activeElement).toBe(ok);
    overlay.hide();
    expect(document.activeElement).toBe(ok);
  });

  it("gives focus to nothing when the element that had it has left the page", () => {
    const { overlay, refresh } = page();
    refresh.focus();
    overlay.showText("Loading Permits, Wait...");
    // The remembered element is gone from the document by the time the overlay hides, so focus
    // rests on the body and hide must cope with that.
    refresh.remove();
    overlay.hide();
    expect(document.activeElement).toBe(document.body);
  });

  it("keeps an element inert that was inert before it showed", () => {
    const { screen, overlay } = page();
    // Something else made the screen inert first. The overlay may take back only what it set
    // itself, or it would unlock an element that another part of the page still wants locked.
    screen.setAttribute("inert", "");
    overlay.showText("Loading Permits, Wait...");
    overlay.hide();
    expect(screen.hasAttribute("inert")).toBe(true);
  });
});
