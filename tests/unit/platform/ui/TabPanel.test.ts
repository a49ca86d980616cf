/*
 * Checks how a TabPanel's tab bar reacts to keys and how its tabs and contents are linked for
 * assistive technology. Each test builds a fresh panel, then reads the active item, the focus and
 * the ARIA attributes straight after the event.
 */
import { describe, expect, it } from "vitest";
import { Component } from "../../../../src/platform/ui/Component.ts";
import { TabPanel } from "../../../../src/platform/ui/TabPanel.ts";

function panel(titles: string[]) {
  const tabs = new TabPanel("tabs");
  tabs.animate = false;
  for (const title of titles) tabs.add(Object.assign(new Component(title.toLowerCase()), { title }));
  // The panel must be in the document, since a detached button cannot take focus. Replacing the
  // children also removes the previous test's panel.
  document.body.replaceChildren(tabs.el);
  return tabs;
}

const buttons = (tabs: TabPanel) => [...tabs.el.querySelectorAll<HTMLButtonElement>("[role=tab]")];
/**
 * Returns whether the panel claimed the key. The event has to be cancelable, or defaultPrevented
 * would stay false even after preventDefault.
 */
const press = (target: Element, key: string) => {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

describe("the tab bar by keyboard", () => {
  it.each([
    { from: 0, key: "ArrowRight", to: 1 },
    { from: 2, key: "ArrowRight", to: 0 },
    { from: 0, key: "ArrowLeft", to: 2 },
    { from: 1, key: "ArrowLeft", to: 0 },
    { from: 1, key: "Home", to: 0 },
    { from: 0, key: "End", to: 2 },
  ])("$key from tab $from brings tab $to to the front and focuses it", ({ from, key, to }) => {
    const tabs = panel(["One", "Two", "Three"]);
    tabs.setActiveItem(from);
    expect(press(buttons(tabs)[from], key)).toBe(true);
    expect(tabs.getActiveItem()).toBe(tabs.getAt(to));
    expect(document.activeElement).toBe(buttons(tabs)[to]);
    // Only the active tab is reachable with Tab; for tab 1 the tabIndex values are -1, 0, -1.
    expect(buttons(tabs).map((b) => [b.getAttribute("aria-selected"), b.tabIndex])).toEqual(
      [0, 1, 2].map((i) => (i === to ? ["true", 0] : ["false", -1])),
    );
  });

  it("other keys, and keys pressed elsewhere, change nothing", () => {
    const tabs = panel(["One", "Two"]);
    expect(press(buttons(tabs)[0], "ArrowDown")).toBe(false);
    expect(press(buttons(tabs)[0], "Enter")).toBe(false);
    // Sent to the content, not to a tab button, so arrow keys used inside a tab do not switch
    // tabs.
    expect(press(tabs.getAt(0)!.el, "ArrowRight")).toBe(false);
    expect(tabs.getActiveItem()).toBe(tabs.getAt(0));
  });

  it("each tab's content is a tab panel named by its tab", () => {
    const tabs = panel(["One", "Two"]);
    const [one, two] = buttons(tabs);
    expect(tabs.getAt(0)!.el.getAttribute("role")).toBe("tabpanel");
    expect(tabs.getAt(0)!.el.getAttribute("aria-labelledby")).toBe(one.id);
    expect(tabs.getAt(1)!.el.getAttribute("aria-labelledby")).toBe(two.id);
    expect(one.id).not.toBe(two.id);
  });
});
