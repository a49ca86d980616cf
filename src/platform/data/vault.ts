import { Capacitor } from "@capacitor/core";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";

/** A protected store of secrets, filed by name. */
export interface SecretVault {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * The phone's Keychain or Keystore, through the shell's secure-storage plugin. Its web fallback
 * keeps secrets only encoded in device storage, so it is used on a phone alone.
 */
class NativeVault implements SecretVault {
  async get(name: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key: name })).value ?? null;
    } catch {
      // The plugin rejects a name that holds nothing.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key: name, value });
  }

  async remove(name: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key: name });
    } catch {
      // Nothing stored under that name.
    }
  }
}

const DB_NAME = "bravane-vault";
const KEYS = "keys";
const SECRETS = "secrets";
const KEY_ID = "vault-key";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * In a browser: secrets sealed with AES-GCM under a key that WebCrypto will never hand out
 * (non-extractable), the key itself kept in IndexedDB. Only ciphertext is ever stored.
 */
export class WebCryptoVault implements SecretVault {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const found = await request((await this.objectStore(KEYS, "readonly")).get(KEY_ID));
      if (found) return found as CryptoKey;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await request((await this.objectStore(KEYS, "readwrite")).put(made, KEY_ID));
      return made;
    })();
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await request((await this.objectStore(SECRETS, "readonly")).get(name))) as
      | { iv: Uint8Array; data: ArrayBuffer }
      | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.objectStore(SECRETS, "readwrite")).put({ iv, data }, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.objectStore(SECRETS, "readwrite")).delete(name));
  }
}

/** Keeps secrets for the run only; where neither a phone nor IndexedDB is there (tests). */
export class MemoryVault implements SecretVault {
  private readonly secrets = new Map<string, string>();
  async get(name: string) {
    return this.secrets.get(name) ?? null;
  }
  async set(name: string, value: string) {
    this.secrets.set(name, value);
  }
  async remove(name: string) {
    this.secrets.delete(name);
  }
}

/** The protected store of this device; where storage is blocked, one that lasts for the run. */
export function createVault(): SecretVault {
  try {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable("SecureStoragePlugin")) {
      return new NativeVault();
    }
    if (typeof indexedDB !== "undefined" && globalThis.crypto?.subtle) return new WebCryptoVault();
  } catch (error) {
    console.warn("The device's protected store cannot be reached", error);
  }
  return new MemoryVault();
}
