import { field } from "../../platform/data/fields.ts";
import { Model, type RecordData } from "../../platform/data/Model.ts";
import { numberOrZero } from "../../platform/data/values.ts";

const TEXT_FIELDS = ["accountbillfeersn", "feedesc", "foldernumber", "folderrsn", "mandatorypay"];
const NUMBER_FIELDS = ["feeamount", "feecode", "feeleft"];

/**
 * One outstanding fee of a fee reply. Each record gets its own id from a counter: the fee key is not
 * unique in a reply, so two fees with one key are two records here, and "Bills" keeps the first of
 * them. A text field the reply leaves missing, null or empty holds the empty text; a missing amount
 * holds no value and counts 0.
 */
export class AccountBillFee extends Model {
  static override fields = [
    field("accountbillfeersn", "string"),
    field("feeamount", "float"),
    field("feecode", "int"),
    field("feedesc", "string"),
    field("feeleft", "float"),
    field("foldernumber", "string"),
    field("folderrsn", "string"),
    field("mandatorypay", "string"),
  ];
  static override identifier = "sequence" as const;

  constructor(data: RecordData = {}) {
    super(data);
    for (const name of TEXT_FIELDS) this.data[name] ??= "";
    for (const name of NUMBER_FIELDS) this.data[name] ??= null;
  }

  /** The amount as a number to add: no value, or one that is not a number, counts 0. */
  amount(name: "feeamount" | "feeleft"): number {
    const value = this.data[name];
    return numberOrZero(value);
  }
}
