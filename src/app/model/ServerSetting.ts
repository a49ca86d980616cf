import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";
import { isPresent } from "../../platform/data/validation.ts";

/** The connection settings of the case server. */
export class ServerSetting extends Model {
  static override fields = [
    field("id", "int"),
    field("Host", "string", ""),
    field("ServicePath", "string", "axis/REST/EaiSelectREST.jsp"),
    field("CC", "string", ""),
    field("SettingPath", "string", "http://server:port/axis/setupJson.jsp"),
    field("HelpUrl", "string"),
    field("RescheduleBefore", "int", 0),
    field("Bilingual", "string", "No"),
    field("EnablePayment", "string", "Yes"),
    field("PaymentUrl", "string", ""),
    field("AutoUpdateSetting", "auto", false),
    field("prefixUrl", "string", "axis/setupJson.jsp"),
  ];

  /** Host, service path and connection cache all set: only then can a request be built. */
  isValidSetting(): boolean {
    return ["Host", "ServicePath", "CC"].every((name) => isPresent(this.get(name)));
  }
}
