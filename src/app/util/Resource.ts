/** The app's translatable texts in English and French, looked up by dotted key. */

export type TextTable = { [name: string]: string | TextTable };

const english: TextTable = {
  back: "Back",
  poweredMessage: "powered by Orvek Systems Inc.",
  mainTab: { loginTab: "Login", settingsTab: "Settings" },
  login: { emailAddress: "Email Address", password: "Password", login: "Login", lblLanguage: "Language" },
  settings: {
    configUrl: "URL",
    updateServerUrl: "Update",
    manualConfig: "Manual Configuration",
    updateConfigManual: "Save",
  },
  optionMenu: {
    requestInspection: "Request Inspection",
    cancelInspection: "Cancel Inspection",
    rescheduleInspection: "Reschedule Inspection",
    inspectionResult: "Inspection Result",
    cancel: "Cancel",
  },
  permit: {
    title: "My Permits",
    logout: "Logout",
    fees: "Fees",
    all: "All",
    getFees: "Pay Fees",
    cancel: "Cancel",
  },
  permitDetail: { title: "Permit Detail", description: "Description", inspections: "Inspections" },
  accountBillListView: { totalFeeLabel: "Fee Amount", balanceLabel: "Balance" },
  accountbillTotal: {
    totalFeesAmountLabel: "Total Fees Amount",
    totalBalanceAmountLabel: "Total Balance Amount",
    selectedbalanceAmountLabel: "Selected Balance Amount",
  },
  cardPayment: {
    paymentSumLabel: "Payment Amount",
    cardTypeLabel: "Card Type",
    visaLabel: "Visa",
    mastercardLabel: "MasterCard",
    cardNumberlabel: "Card Number",
    expirationLabel: "Expiration",
    yourNamelabel: "Name on Card",
    cvvLabel: "CVV",
    paylabel: "Pay",
    paymentPageNotOpened:
      "The payment page could not be opened. Please choose fewer fees at once and try again.",
  },
  inspection: {
    inspectionLabel: "Inspection",
    requestedBy: "Requested By",
    title: "Inspection Request",
    scheduledFor: "Scheduled For",
    rescheduledTo: "Rescheduled To",
    phoneNumber: "Phone Number",
    emailAddress: "Email Address",
    notificationBy: "Notification By",
    smsEmailLabel: "SMS and Email",
    smsLabel: "SMS",
    emailLabel: "Email",
    comments: "Comments",
    submit: "Submit",
  },
  inspectionResult: { resultTitle: "Inspection Results" },
  help: {
    permitList:
      "Tap a permit to see its details. Use the refresh button to load the list again, and the fee button to pay fees on several permits at once.",
  },
};

const french: TextTable = {
  back: "Retour",
  poweredMessage: "propulsé par Orvek Systems Inc.",
  mainTab: { loginTab: "Connexion", settingsTab: "Paramètres" },
  login: {
    emailAddress: "Adresse e-mail",
    password: "mot de passe",
    login: "Ouverture de session",
    lblLanguage: "Langue",
  },
  settings: {
    configUrl: "Lumaro Config URL",
    updateServerUrl: "mettre à jour",
    manualConfig: "Configuration manuelle",
    updateConfigManual: "Enregistrer",
  },
  optionMenu: {
    requestInspection: "Demander une inspection",
    cancelInspection: "Annuler l'inspection",
    rescheduleInspection: "Reporter l'inspection",
    inspectionResult: "Résultat d'inspection",
    cancel: "Annuler",
  },
  permit: {
    title: "Mes permis",
    logout: "Déconnexion",
    fees: "Frais",
    all: "Tous",
    getFees: "Payer les frais",
    cancel: "Annuler",
  },
  permitDetail: { title: "Détail du permis", description: "Description", inspections: "Inspections" },
  accountBillListView: { totalFeeLabel: "Montant des frais", balanceLabel: "Solde" },
  accountbillTotal: {
    totalFeesAmountLabel: "Montant total des frais",
    totalBalanceAmountLabel: "Montant total de la balance",
    selectedbalanceAmountLabel: "Sélectionné montant du solde",
  },
  cardPayment: {
    paymentSumLabel: "Montant du paiement",
    cardTypeLabel: "Type de carte",
    visaLabel: "Visa",
    mastercardLabel: "MasterCard",
    cardNumberlabel: "Numéro de carte",
    expirationLabel: "Expiration",
    yourNamelabel: "Nom sur la carte",
    cvvLabel: "CVV",
    paylabel: "Payer",
    paymentPageNotOpened:
      "La page de paiement n'a pas pu être ouverte. Veuillez choisir moins de frais à la fois et réessayer.",
  },
  inspection: {
    inspectionLabel: "d'inspection",
    requestedBy: "Requested By",
    title: "Demande d'inspection",
    scheduledFor: "Prévue pour",
    rescheduledTo: "Reportée au",
    phoneNumber: "Numéro de téléphone",
    emailAddress: "Adresse e-mail",
    notificationBy: "Avis par",
    smsEmailLabel: "SMS et e-mail",
    smsLabel: "SMS",
    emailLabel: "E-mail",
    comments: "Commentaires",
    submit: "Soumettre",
  },
  inspectionResult: { resultTitle: "Résultats d'inspection" },
};

/**
 * The open string part accepts any language name while editors still suggest the two known ones. A
 * name without a table is therefore not caught by the compiler.
 */
export type LanguageValue = "english" | "french" | (string & {});

/**
 * The one method needed of the application, so this module does not depend on the shell. Inside
 * this module the name hides the browser's global type.
 */
interface EventSource {
  fireEvent(name: string, ...args: unknown[]): void;
}

class ResourceTable {
  /**
   * The property names here are the language values, so a further language needs its table under
   * the exact name passed to `setLanguage`.
   */
  readonly tables: Record<string, TextTable> = { english, french };
  selectedLanguage: LanguageValue = "english";
  appInstance?: EventSource;

  /**
   * Walks the selected table one key part at a time. "permit.title" gives "My Permits" in English,
   * while "permit" alone gives the whole group, which is why the result is not typed as text. A
   * key that is not a string comes back unchanged.
   */
  getResource(key: unknown): unknown {
    if (typeof key !== "string") return key;
    const parts = key.split(".");
    // An unknown language leaves `node` undefined, so the first step below already misses.
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as a table or an
    // entry.
    let node: string | TextTable | undefined = Object.hasOwn(this.tables, this.selectedLanguage)
      ? this.tables[this.selectedLanguage]
      : undefined;
    for (const part of parts) {
      // A part that follows a finished text also misses: for "permit.title.short" the walk holds a
      // string after two parts, so the third finds nothing.
      const next: string | TextTable | undefined =
        node !== undefined && typeof node === "object" && Object.hasOwn(node, part) ? node[part] : undefined;
      if (next === undefined) {
        console.info(`Resource not defined: ${key}`);
        // A miss gives a readable stand-by instead of an error: "permit.unknown" is shown as
        // "unknown", with a note in the console.
        return parts[parts.length - 1];
      }
      node = next;
    }
    return node;
  }

  /** The text under a key, for labels; a key naming a group gives its last part. */
  text(key: string): string {
    // A miss arrives here already as a string, so the second branch serves keys that name a group:
    // "permit" gives "permit". The last `??` only satisfies the type checker, as `split` returns
    // at least one part.
    const value = this.getResource(key);
    return typeof value === "string" ? value : (key.split(".").pop() ?? key);
  }

  setLanguage(language: LanguageValue): void {
    // Set before the event, so listeners that look up their texts during it get the new language.
    // The event fires even when the language stays the same.
    this.selectedLanguage = language;
    this.appInstance?.fireEvent("languageChanged", language);
  }

  setApp(app: EventSource): void {
    // Fires nothing by itself: a language chosen before this call is in force but was not
    // announced, so views built earlier would keep their texts.
    this.appInstance = app;
  }
}

/**
 * One instance for the whole app, so a language change affects every later lookup.
 */
export const Resource = new ResourceTable();
