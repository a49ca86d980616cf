import { beforeEach, describe, expect, it } from "vitest";
import { Permit } from "../../../../src/app/controller/Permit.ts";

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

/** The actions of the bar's buttons that show now. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>("[data-action]")]
    .filter((b) => !b.hidden)
    .map((b) => b.dataset.action);

describe("manageNavButtons", () => {
  let controller: Permit;

  beforeEach(() => {
    document.body.innerHTML = `<div data-type="mainView">${ACTIONS.map(
      (action) => `<button data-action="${action}"></button>`,
    ).join("")}</div>`;
    controller = new Permit();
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

  it.each(["toString", "constructor", "__proto__", "hasOwnProperty", "unknownView", "", undefined])(
    "changes no button for the type name %j",
    (type) => {
      controller.manageNavButtons(type);
      expect(shown()).toEqual(["logout", "reloadInspections"]);
    },
  );
});
