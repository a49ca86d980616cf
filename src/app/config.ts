/**
 * The client's hosted payment page, chosen when the app is built (VITE_DEFAULT_PAYMENT_URL);
 * a settings document that names its own page replaces it.
 */
export const DefaultPaymentUrl: string =
  import.meta.env.VITE_DEFAULT_PAYMENT_URL || "https://payments.bravane.app/hosted/pay";
