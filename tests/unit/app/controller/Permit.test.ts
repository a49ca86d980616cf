import { beforeEach, describe, expect, it, vi } from "vitest";
import { Permit } from "../../../../src/app/controller/Permit.ts";
import { MainView } from "../../../../src/app/view/MainView.ts";

/** The actions of the buttons that show now, in the bar and on the screen. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>("[data-action]")]
    .filter((b) => !b.hidden)
    .map((b) => b.dataset.action);

// Which buttons each screen shows is checked by the browser tests, on each screen as it comes up.
describe("manageNavButtons", () => {
  let controller: Permit;

  beforeEach(() => {
    document.body.replaceChildren(new MainView().el);
    controller = new Permit({ selectAllFees: vi.fn(), updateSubTotals: vi.fn() });
    controller.bindControls(document.body);
    controller.manageNavButtons("viewinspection");
  });

  it.each(["toString", "constructor", "__proto__", "hasOwnProperty", "unknownView", "", undefined])(
    "leaves the bar as it was after a screen of the type name %j",
    (type) => {
      const before = shown();
      expect(before.length).toBeGreaterThan(0);
      controller.manageNavButtons(type);
      expect(shown()).toEqual(before);
    },
  );
});
