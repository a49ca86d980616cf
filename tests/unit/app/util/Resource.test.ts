/*
 * Checks how Resource turns dotted keys into texts, falls back when a key has no text, and
 * switches between languages. Resource keeps its language and app in static fields shared by the
 * tests, so both are reset before each one. The table tests walk the real English and French
 * tables, while the later groups pin exact texts, fallbacks and events. Console output is replaced
 * by a spy, which makes a silent lookup distinguishable from a fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Resource, type TextTable } from "../../../../src/app/util/Resource.ts";

/** The keys of a table that name a text, as "group.name". */
function keysOf(table: TextTable, prefix = ""): string[] {
  // Recurses into groups, passing the path so far with a trailing point: { login: { password: "x"
  // } } yields "login.password".
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === "string" ? [prefix + name] : keysOf(value, `${prefix}${name}.`),
  );
}

beforeEach(() => {
  // Assigned directly because setLanguage would fire languageChanged on an app left by the
  // previous test.
  Resource.selectedLanguage = "english";
  Resource.appInstance = undefined;
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the text tables", () => {
  // The union matters: a key present in only one table is still tried in both languages, so a
  // missing translation fails.
  const keys = [...new Set([...keysOf(Resource.tables.english), ...keysOf(Resource.tables.french)])];

  // The help texts are left out because French has none; their fallback has its own test below.
  it.each(keys.filter((key) => !key.startsWith("help.")))(
    "%s shows a text in English and in French",
    (key) => {
      for (const language of ["english", "french"]) {
        Resource.setLanguage(language);
        // This alone would also pass for a fallback, since the last name is a string too; the
        // console check tells them apart.
        expect(Resource.getResource(key)).toEqual(expect.any(String));
      }
      // A key without a text in a language would show its last name and say so on the console.
      expect(console.info).not.toHaveBeenCalled();
    },
  );
});

describe("getResource", () => {
  // "Requested By" in both columns is a real text, as a fallback would give "requestedBy".
  it.each([
    ["login.emailAddress", "Email Address", "Adresse e-mail"],
    ["login.password", "Password", "mot de passe"],
    ["login.login", "Login", "Ouverture de session"],
    ["poweredMessage", "powered by Orvek Systems Inc.", "propulsé par Orvek Systems Inc."],
    ["settings.configUrl", "URL", "Lumaro Config URL"],
    ["settings.updateServerUrl", "Update", "mettre à jour"],
    ["inspection.inspectionLabel", "Inspection", "d'inspection"],
    ["inspection.requestedBy", "Requested By", "Requested By"],
    ["accountbillTotal.totalFeesAmountLabel", "Total Fees Amount", "Montant total des frais"],
    ["accountbillTotal.totalBalanceAmountLabel", "Total Balance Amount", "Montant total de la balance"],
    [
      "accountbillTotal.selectedbalanceAmountLabel",
      "Selected Balance Amount",
      "Sélectionné montant du solde",
    ],
    [
      "cardPayment.paymentPageNotOpened",
      "The payment page could not be opened. Please choose fewer fees at once and try again.",
      "La page de paiement n'a pas pu être ouverte. Veuillez choisir moins de frais à la fois et réessayer.",
    ],
  ])("%s is %j in English and %j in French", (key, english, french) => {
    expect(Resource.getResource(key)).toBe(english);
    Resource.setLanguage("french");
    expect(Resource.getResource(key)).toBe(french);
  });

  // The prototype rows guard against a plain property lookup, which would find inherited functions
  // such as constructor on the table objects.
  it.each([
    ["a missing key without a point", "unknownLabel", "unknownLabel"],
    ["a group with a missing name", "login.username", "username"],
    ["a missing group", "nothing.here.at.all", "all"],
    ["a key that continues past a text", "poweredMessage.extra", "extra"],
    ["a key that continues past a grouped text", "login.login.more", "more"],
    ["a wrong letter case", "accountBillTotal.totalFeesAmountLabel", "totalFeesAmountLabel"],
    ["a name of the object prototype", "login.constructor", "constructor"],
    ["a top-level name of the object prototype", "toString", "toString"],
    ["an empty key", "", ""],
  ])("falls back for %s: %j → %j, with one console line", (_what, key, expected) => {
    expect(Resource.getResource(key)).toBe(expected);
    expect(console.info).toHaveBeenCalledTimes(1);
    // The message carries the full key, although only its last part is returned.
    expect(console.info).toHaveBeenCalledWith(`Resource not defined: ${key}`);
  });

  it("gives the last name of help.permitList in French, which has no help", () => {
    expect(Resource.getResource("help.permitList")).toMatch(/^Tap a permit/);
    Resource.setLanguage("french");
    expect(Resource.getResource("help.permitList")).toBe("permitList");
  });

  // The array row is nested once more because it.each spreads the outer array into arguments; toBe
  // then demands the very same array back.
  it.each([[42], [null], [undefined], [["login", "login"]]])(
    "gives a key that is not a text back: %j",
    (key) => {
      expect(Resource.getResource(key)).toBe(key);
    },
  );
});

describe("text", () => {
  it("gives the text of a key, and the last name for a group or a missing key", () => {
    expect(Resource.text("login.login")).toBe("Login");
    // "login" names a group, so text must not hand out the nested object.
    expect(Resource.text("login")).toBe("login");
    expect(Resource.text("settings.missing")).toBe("missing");
  });
});

describe("setLanguage", () => {
  it("switches without any event before setApp", () => {
    Resource.setLanguage("french");
    expect(Resource.selectedLanguage).toBe("french");
    expect(Resource.getResource("login.login")).toBe("Ouverture de session");
  });

  it("fires languageChanged on every call once an app is handed over, also for the current language", () => {
    const app = { fireEvent: vi.fn() };
    Resource.setApp(app);
    Resource.setLanguage("english");
    Resource.setLanguage("french");
    Resource.setLanguage("french");
    // Comparing the whole call list pins order and count, so skipping the repeated "french" would
    // fail.
    expect(app.fireEvent.mock.calls).toEqual([
      ["languageChanged", "english"],
      ["languageChanged", "french"],
      ["languageChanged", "french"],
    ]);
  });

  it("switches before firing, so listeners read the new language", () => {
    let seen: unknown;
    // The lookup runs inside fireEvent; firing before the switch would record "Update" instead.
    Resource.setApp({ fireEvent: () => (seen = Resource.getResource("settings.updateServerUrl")) });
    Resource.setLanguage("french");
    expect(seen).toBe("mettre à jour");
  });

  it("accepts a language without a table, fires it, and then gives last names", () => {
    const app = { fireEvent: vi.fn() };
    Resource.setApp(app);
    // Language names are not checked against the tables, so every later lookup takes the fallback
    // path.
    Resource.setLanguage("german");
    expect(app.fireEvent).toHaveBeenCalledWith("languageChanged", "german");
    expect(Resource.getResource("settings.configUrl")).toBe("configUrl");
    expect(Resource.getResource("poweredMessage")).toBe("poweredMessage");
  });
});
