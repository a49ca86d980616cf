/*
 * Checks how records are kept between runs: plain ones as JSON lists in localStorage or
 * sessionStorage, and credentials split so that the secret field goes to a vault while the rest
 * stays in localStorage. Reading puts the two halves together again. The tests plant damaged
 * entries, blocked or full storage and failing vaults, and expect fewer records or fields rather
 * than an exception. The last test runs the same path through the Credentials store, from sync to
 * a later load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Credential } from "../../../../src/app/model/Credential.ts";
import { Credentials } from "../../../../src/app/store/Credentials.ts";
import { Model } from "../../../../src/platform/data/Model.ts";
import {
  CredentialProxy,
  localStorageProxy,
  sessionStorageProxy,
  WebStorageProxy,
} from "../../../../src/platform/data/proxies.ts";
import { Store, unregisterAllStores } from "../../../../src/platform/data/Store.ts";
import { MemoryVault, type SecretVault } from "../../../../src/platform/data/vault.ts";

const NAME = "inspectionRequest-credential";
const PASSWORD = "Tr0ub4dor & 3";

/** Everything the page keeps in its Web Storage areas, as one text. */
function allWebStorage(): string {
  // The index stays below length, so key(i) is not null here and the assertion holds.
  const dump = (s: Storage) =>
    Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
  return [...dump(localStorage), ...dump(sessionStorage)].join("\n");
}

beforeEach(() => {
  // Registered stores and both storage areas outlive a single test, so they are emptied before the
  // next one starts.
  unregisterAllStores();
  localStorage.clear();
  sessionStorage.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("WebStorageProxy", () => {
  it.each([
    ["text that is not JSON", "[{broken"],
    ["JSON that is not a list", '{"UserName":"x"}'],
    ["the JSON null", "null"],
  ])("reads a damaged entry (%s) as no records", (_what, text) => {
    // The damaged text is planted directly, because write would only ever leave well-formed JSON.
    localStorage.setItem("local-serverSettingStore", text);
    expect(localStorageProxy("local-serverSettingStore").read()).toEqual([]);
  });

  it("skips entries of a stored list that are not records", () => {
    localStorage.setItem("x", '[null, 3, "a", {"Host":"h"}]');
    expect(localStorageProxy("x").read()).toEqual([{ Host: "h" }]);
  });

  it("keeps device and session storage apart", () => {
    sessionStorageProxy("local-session-user").write([{ lid: "L1" }]);
    expect(localStorage.getItem("local-session-user")).toBeNull();
    expect(sessionStorageProxy("local-session-user").read()).toEqual([{ lid: "L1" }]);
  });
});

describe("WebStorageProxy on blocked storage", () => {
  // This is handed over as the function that supplies the storage area, so the exception comes
  // from asking for the area, before getItem or setItem is reached.
  const blocked = () => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  };

  it("reads no records and writes nothing, without throwing", () => {
    const proxy = new WebStorageProxy(blocked, "local-serverSettingStore");
    expect(proxy.read()).toEqual([]);
    expect(() => proxy.write([{ Host: "h" }])).not.toThrow();
    expect(() => proxy.write([])).not.toThrow();
  });

  it("keeps a store's records for the run when storage is full", async () => {
    // Reading finds nothing and writing fails. The double cast is needed because the stub has only
    // three members of Storage.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("Quota exceeded", "QuotaExceededError");
      },
      removeItem: () => {},
    } as unknown as Storage;
    const store = new Store({ storeId: "s", model: Model, proxy: new WebStorageProxy(() => full, "s") });
    store.add({});
    // sync must resolve although setItem throws, and the added record must stay in the store's
    // memory.
    await expect(store.sync()).resolves.toBeUndefined();
    expect(store.getCount()).toBe(1);
  });
});

describe("CredentialProxy", () => {
  let vault: MemoryVault;
  let proxy: CredentialProxy;

  beforeEach(() => {
    // Each test gets an empty vault. Tests that need a later start build a second proxy or store
    // over this same vault.
    vault = new MemoryVault();
    proxy = new CredentialProxy(NAME, vault, "Password");
  });

  it("keeps the password in the vault and never in Web Storage", async () => {
    await proxy.write([{ id: "u1", UserName: "pat@example.com", Password: PASSWORD }]);
    expect(allWebStorage()).not.toContain(PASSWORD);
    // The stored record has lost its Password key altogether, and the vault holds the value under
    // the same name as the storage entry.
    expect(JSON.parse(localStorage.getItem(NAME)!)).toEqual([{ id: "u1", UserName: "pat@example.com" }]);
    expect(await vault.get(NAME)).toBe(PASSWORD);
  });

  it("reads the e-mail address and the password back together", async () => {
    await proxy.write([{ id: "u1", UserName: "pat@example.com", Password: PASSWORD }]);
    // A new proxy has no memory of the write, so both halves must come from localStorage and the
    // vault.
    expect(await new CredentialProxy(NAME, vault, "Password").read()).toEqual([
      { id: "u1", UserName: "pat@example.com", Password: PASSWORD },
    ]);
  });

  it("removes the password together with the record", async () => {
    await proxy.write([{ id: "u1", UserName: "pat@example.com", Password: PASSWORD }]);
    // Writing an empty list is how a credential is removed; it has to clear the storage entry and
    // the vault entry alike.
    await proxy.write([]);
    expect(localStorage.getItem(NAME)).toBeNull();
    expect(await vault.get(NAME)).toBeNull();
    expect(await proxy.read()).toEqual([]);
  });

  it("reads a damaged entry as no records, whatever the vault holds", async () => {
    // A password alone must not bring a record into being; the list in localStorage decides which
    // records exist.
    await vault.set(NAME, PASSWORD);
    localStorage.setItem(NAME, "{not json");
    expect(await proxy.read()).toEqual([]);
  });

  it("reads a password that was written in the clear by mistake as the vault's", async () => {
    localStorage.setItem(NAME, JSON.stringify([{ UserName: "pat@example.com", Password: "old clear" }]));
    // The vault is empty here, so the clear text from storage must not stand in for it. Note that
    // toEqual would also accept a Password key holding undefined.
    expect(await proxy.read()).toEqual([{ UserName: "pat@example.com" }]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("locked"))],
    [
      "throws",
      (): Promise<string | null> => {
        // This throws before any promise exists, so handling a rejected promise is not enough; the
        // call itself must be guarded.
        throw new Error("blocked");
      },
    ],
    ["never answers", () => new Promise<string | null>(() => {})],
  ])("reads the e-mail address alone when the vault %s", async (_what, get) => {
    const broken: SecretVault = { get, set: () => Promise.resolve(), remove: () => Promise.resolve() };
    localStorage.setItem(NAME, JSON.stringify([{ UserName: "pat@example.com" }]));
    // For the vault that never answers, this resolves only because read stops waiting by itself.
    expect(await new CredentialProxy(NAME, broken, "Password", 20).read()).toEqual([
      { UserName: "pat@example.com" },
    ]);
  });

  it("serves the remembered sign-in of the credential store across a restart", async () => {
    const first = new Credentials(vault);
    // The leading blank and the password of one blank must come back unchanged, so nothing on the
    // way may trim them or take a blank for empty.
    first.add(new Credential({ UserName: " pat@example.com", Password: " " }));
    await first.sync();
    expect(allWebStorage()).toContain("pat@example.com");

    // Dropping the registrations and building a second store over the same vault and localStorage
    // plays the restart. The new store has to load before its records can be checked.
    unregisterAllStores();
    const restarted = new Credentials(vault);
    await restarted.load();
    expect(restarted.getCount()).toBe(1);
    expect(restarted.first()!.get("UserName")).toBe(" pat@example.com");
    expect(restarted.first()!.get("Password")).toBe(" ");
  });
});
