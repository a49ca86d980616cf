import { field, textOf } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";
import type { Store } from "../../platform/data/Store.ts";

/** One shown column of a case list: its field name, caption, width and place. */
export class ValidColumn extends Model {
  static override fields = [
    field("columnname", "string"),
    field("columnlabel", "string"),
    field("columnwidth", "int"),
    field("displayorder", "int"),
  ];
  static override idProperty = "columnname";
  /** The column store of "Inspections", handed over by the stores, which records cannot import. */
  static inspectionColumns: () => Store<ValidColumn> | undefined = () => undefined;

  get columnname(): string {
    return textOf(this.get("columnname"));
  }

  get columnlabel(): string {
    return textOf(this.get("columnlabel"));
  }

  /** The width relative to the narrowest column of the Inspections list (10, 20, 15 give 1, 2, 1.5). */
  getFlexInspectionList(): number {
    const store = ValidColumn.inspectionColumns();
    const least = store?.min("columnwidth");
    const width = this.get("columnwidth") as number | null;
    // A width of no number, zero or below has no sound proportion: such a column takes one share.
    if (typeof width !== "number" || !(width > 0) || least === undefined || !(least > 0)) return 1;
    return width / least;
  }
}
