import { convert, type FieldDef } from "./fields.ts";
import { uuid } from "./uuid.ts";
import { type Validation, type ValidationError, validate } from "./validation.ts";

export type RecordData = Record<string, unknown>;

export type Identifier = "uuid" | "sequence";

let lastSequenceId = 0;

/** The next identifier of the run's counter, as text like the identifiers kept in storage. */
export function nextSequenceId(): string {
  lastSequenceId += 1;
  return `r${lastSequenceId}`;
}

export interface ModelClass<M extends Model = Model> {
  new (data?: RecordData, fields?: readonly FieldDef[], converted?: boolean): M;
  fields: readonly FieldDef[];
  idProperty: string;
  /**
   * Gives each new record an identifier when it has none: "uuid" a random one, for records kept in
   * storage, which must not meet an identifier of an earlier run; "sequence" the next number of a
   * counter, unique in this run, for records made from replies (thousands at a time).
   */
  identifier?: Identifier;
  validations?: readonly Validation[];
}

/**
 * The data of a record of these fields made from `data`: each field converted, defaults for fields
 * not given, undeclared keys dropped. What a record's constructor does; a reader that makes the
 * data elsewhere (off the main thread) hands it to `new Model(data, undefined, true)`.
 */
export function convertedData(data: RecordData, fields: readonly FieldDef[]): RecordData {
  const out: RecordData = {};
  for (const def of fields) {
    const given = Object.hasOwn(data, def.name) ? data[def.name] : undefined;
    out[def.name] = given === undefined ? def.defaultValue : convert(def.type, given);
  }
  return out;
}

/**
 * A record: typed fields converted when set, defaults for fields not given, undeclared keys dropped.
 * `phantom` is true until the record has been written to storage once.
 */
export class Model {
  static fields: readonly FieldDef[] = [];
  static idProperty = "id";
  static identifier?: Identifier;
  static validations?: readonly Validation[];

  readonly data: RecordData;
  phantom = true;
  /** Fields of this record when they differ from the class's (rows whose columns come with the reply). */
  protected ownFields?: readonly FieldDef[];

  /**
   * `converted` takes the data as it stands, already in its fields' types and with every field
   * set: the fast path of readers that make thousands of records from one reply.
   */
  constructor(data: RecordData = {}, fields?: readonly FieldDef[], converted = false) {
    this.ownFields = fields;
    this.data = converted ? data : convertedData(data, this.getFields());
    const self = this.constructor as ModelClass;
    if (self.identifier && !this.data[self.idProperty])
      this.data[self.idProperty] = self.identifier === "uuid" ? uuid() : nextSequenceId();
  }

  getFields(): readonly FieldDef[] {
    return this.ownFields ?? (this.constructor as ModelClass).fields;
  }

  get(name: string): unknown {
    return this.data[name];
  }

  set(name: string, value: unknown): void {
    const def = this.getFields().find((f) => f.name === name);
    if (!def) return;
    this.data[name] = convert(def.type, value);
  }

  getId(): unknown {
    return this.data[(this.constructor as ModelClass).idProperty];
  }

  validate(): ValidationError[] {
    return validate(this.data, (this.constructor as ModelClass).validations ?? []);
  }

  isValid(): boolean {
    return this.validate().length === 0;
  }
}
