import type { Model } from "../../platform/data/Model.ts";
import { markup } from "../../platform/ui/markup.ts";

/** A field of a record as the lists of a case screen show it: server text, through the sanitiser. */
export const fieldMarkup = (record: Model, name: string) => markup(record.get(name));
