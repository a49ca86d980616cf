/*
 * Checks which buttons of the navigation bar manageNavButtons shows for a view type. Each test
 * starts from the row of "viewinspection", so a call that changes nothing can be told from one
 * that empties the bar.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Permit } from "../../../../src/app/controller/Permit.ts";
import { MainView } from "../../../../src/app/view/MainView.ts";

/**
 * Limits shown() to these buttons; others in the view that carry a data-action are left out of the
 * comparison.
 */
const ACTIONS = [
  "logout",
  "enablemulti",
  "feedetail",
  "reloadPermits",
  "reloadInspections",
  "makepayment",
  "reloadPermitDetail",
  "reloadInspectionResult",
  "submitRequest",
];

/** The actions of the bar's switchable buttons that show now. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>("[data-action]")]
    .filter((b) => !b.hidden && ACTIONS.includes(b.dataset.action!))
    .map((b) => b.dataset.action);

describe("manageNavButtons", () => {
  let controller: Permit;

  beforeEach(() => {
    document.body.replaceChildren(new MainView().el);
    controller = new Permit({ selectAllFees: vi.fn(), updateSubTotals: vi.fn() });
    controller.bindControls(document.body);
    controller.manageNavButtons("viewinspection");
  });

  it.each([
    ["viewprmit", ["logout", "enablemulti", "feedetail", "reloadPermits"]],
    ["inspreq", ["submitRequest"]],
    ["permitdetail_payment", []],
  ])("shows the row of %s", (type, expected) => {
    controller.manageNavButtons(type);
    expect(shown()).toEqual(expected);
  });

  // Several of these names exist on Object.prototype, so a plain lookup in a table object would
  // find something for them. They must count as unknown types and leave the row as it was.
  it.each(["toString", "constructor", "__proto__", "hasOwnProperty", "unknownView", "", undefined])(
    "changes no button for the type name %j",
    (type) => {
      controller.manageNavButtons(type);
      expect(shown()).toEqual(["logout", "reloadInspections"]);
    },
  );
});
