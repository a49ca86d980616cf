import { isGiven } from "../../platform/data/validation.ts";
import { format } from "../../platform/format.ts";
import { DefaultPaymentUrl } from "../config.ts";
import type { ServerSetting } from "../model/ServerSetting.ts";

/**
 * Fills the connection settings from a settings document; reports whether every required key came.
 * Only a body that is not JSON, or the JSON null, ends the filling; any other document (a text, a
 * number, true or false) reads no keys and fills the rest.
 */
export function fillServerSetting(record: ServerSetting, body: string): boolean {
  const parsed: unknown = JSON.parse(body);
  if (parsed === null) throw new Error("The settings document is the JSON null");
  const doc: Record<string, any> = typeof parsed === "object" ? parsed : {};

  record.set("Bilingual", "NO");
  record.set("RescheduleBefore", isGiven(doc.Reschedule_Before) ? doc.Reschedule_Before : 0);
  const servicePath = isGiven(doc.SmartPhoneService);
  if (servicePath) record.set("ServicePath", doc.SmartPhoneService);
  const cache = isGiven(doc.ConnectionCache);
  if (cache) record.set("CC", doc.ConnectionCache);
  const host = isGiven(doc.Server_URL);
  if (host) {
    let address = doc.Server_URL;
    if (isGiven(doc.HTTPS_Port)) address = format("https://{0}:{1}/", doc.Server_URL, doc.HTTPS_Port);
    else if (isGiven(doc.HTTP_Port)) address = format("http://{0}:{1}/", doc.Server_URL, doc.HTTP_Port);
    record.set("Host", address);
  }
  record.set("PaymentUrl", DefaultPaymentUrl);
  if (isGiven(doc.PaymentURL)) record.set("PaymentUrl", doc.PaymentURL);
  if (isGiven(doc.Help_Link)) record.set("HelpUrl", doc.Help_Link);
  if (isGiven(doc.AutoUpdateSetting)) record.set("AutoUpdateSetting", doc.AutoUpdateSetting);
  return servicePath && cache && host;
}
