/*
 * A small controller with one reference and one handler shows that a click in the page reaches the
 * method its control map names. The second test works at compile time: it holds the map's type to
 * the references and methods the controller really has.
 */
import { describe, expect, it } from "vitest";
import { Controller, type ControlMap } from "../../../../src/platform/ui/Controller.ts";

class Counter extends Controller {
  taps = 0;
  readonly refs = { plus: '[data-action="plus"]' };
  readonly control = { plus: { tap: "onPlus" } } satisfies ControlMap<Counter>;

  onPlus(): void {
    this.taps++;
  }

  protected onHandlerError(error: unknown): void {
    // Rethrown so that an error in a handler is not quietly swallowed here.
    throw error;
  }
}

describe("Controller", () => {
  it("sends a tap on a reference to the handler its map names", () => {
    const root = document.createElement("div");
    root.innerHTML = '<button type="button" data-action="plus"><span>+</span></button>';
    document.body.append(root);
    const counter = new Counter();
    counter.bindControls(root);
    // The click lands on the span inside the button, not on the button itself, so it must bubble
    // and be matched to the enclosing element that fits the selector.
    root.querySelector("span")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(counter.taps).toBe(1);
  });

  it("names only the controller's references and methods (held by the type check)", () => {
    // The type checker does the work here: an expected error that does not occur is itself
    // reported as an error. The length checked at run time says nothing about the types.
    const maps = [
      // @ts-expect-error: no handler of that name
      { plus: { tap: "onPluss" } } satisfies ControlMap<Counter>,
      // @ts-expect-error: a field is no handler
      { plus: { tap: "taps" } } satisfies ControlMap<Counter>,
      // @ts-expect-error: no reference of that name
      { pluss: { tap: "onPlus" } } satisfies ControlMap<Counter>,
      // A selector written in place of a reference
      { '[data-action="plus"]': { tap: "onPlus" } } satisfies ControlMap<Counter>,
    ];
    expect(maps).toHaveLength(4);
  });
});
