import type { RecordData } from "./Model.ts";
import type { StorageProxy } from "./Store.ts";
import type { SecretVault } from "./vault.ts";

/** Records as one JSON list under one name of a Web Storage area (device or session storage). */
export class WebStorageProxy implements StorageProxy {
  constructor(
    private readonly storage: () => Storage,
    readonly name: string,
  ) {}

  read(): RecordData[] {
    try {
      // Blocked storage throws already when it is reached, not only when it is read.
      const text = this.storage().getItem(this.name);
      if (!text) return [];
      const rows = JSON.parse(text);
      return Array.isArray(rows) ? rows.filter((r) => r !== null && typeof r === "object") : [];
    } catch (error) {
      // A damaged entry must not stop the app from starting; it is replaced at the next save.
      console.warn(`Stored records of ${this.name} could not be read`, error);
      return [];
    }
  }

  /** Blocked or full storage keeps the records for this run only; the app goes on. */
  write(records: RecordData[]): void {
    try {
      if (records.length === 0) this.storage().removeItem(this.name);
      else this.storage().setItem(this.name, JSON.stringify(records));
    } catch (error) {
      console.warn(`Records of ${this.name} could not be stored`, error);
    }
  }
}

export const localStorageProxy = (name: string) => new WebStorageProxy(() => globalThis.localStorage, name);
export const sessionStorageProxy = (name: string) =>
  new WebStorageProxy(() => globalThis.sessionStorage, name);

const VAULT_WAIT = 2000;

/** The promise's value, or a rejection once `ms` have passed without one. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * A remembered sign-in: every field but the secret in device storage, the secret of the first record
 * in the protected vault. The secret never reaches device storage.
 */
export class CredentialProxy implements StorageProxy {
  private readonly plain: WebStorageProxy;

  constructor(
    readonly name: string,
    private readonly vault: SecretVault,
    private readonly secretField: string,
    /** Some web views never answer when IndexedDB is opened: the start does not wait longer. */
    private readonly vaultWait = VAULT_WAIT,
  ) {
    this.plain = localStorageProxy(name);
  }

  async read(): Promise<RecordData[]> {
    const rows = this.plain.read().map((row) => {
      const { [this.secretField]: _dropped, ...rest } = row;
      return rest;
    });
    if (rows.length === 0) return rows;
    try {
      const secret = await withinTime(this.vault.get(this.name), this.vaultWait);
      if (typeof secret === "string") rows[0][this.secretField] = secret;
    } catch (error) {
      console.warn("The remembered password could not be read", error);
    }
    return rows;
  }

  async write(records: RecordData[]): Promise<void> {
    this.plain.write(
      records.map((row) => {
        const { [this.secretField]: _secret, ...rest } = row;
        return rest;
      }),
    );
    const secret = records[0]?.[this.secretField];
    if (typeof secret === "string") await this.vault.set(this.name, secret);
    else await this.vault.remove(this.name);
  }
}
