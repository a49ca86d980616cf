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
    const text = this.storage().getItem(this.name);
    if (!text) return [];
    try {
      const rows = JSON.parse(text);
      return Array.isArray(rows) ? rows.filter((r) => r !== null && typeof r === "object") : [];
    } catch (error) {
      // A damaged entry must not stop the app from starting; it is replaced at the next save.
      console.warn(`Stored records of ${this.name} could not be read`, error);
      return [];
    }
  }

  write(records: RecordData[]): void {
    if (records.length === 0) this.storage().removeItem(this.name);
    else this.storage().setItem(this.name, JSON.stringify(records));
  }
}

export const localStorageProxy = (name: string) => new WebStorageProxy(() => globalThis.localStorage, name);
export const sessionStorageProxy = (name: string) =>
  new WebStorageProxy(() => globalThis.sessionStorage, name);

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
      const secret = await this.vault.get(this.name);
      if (secret !== null) rows[0][this.secretField] = secret;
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
