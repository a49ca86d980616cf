import { html, render } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
import { Resource } from "../util/Resource.ts";

/** The time preference: what the list shows and what the request carries. */
export const TIME_OPTIONS: readonly { text: string; value: string }[] = [
  { text: "No Preference", value: "N.P" },
  { text: "a.m", value: "A.M" },
  { text: "p.m", value: "P.M" },
];

/** What the form keeps for its request besides its fields. */
export interface InspectionFormData {
  folderRsn: unknown;
  processRsn: unknown;
  processCode: unknown;
  mobileClient: "SmartPhone";
}

export interface InspectionRequestValues {
  inspection: string;
  requestedby: string;
  scheduleDate: string;
  contractorphone: string;
}

/**
 * Shared by all forms and undefined until the first setup, which is why the constructor runs the
 * setup before its template reads `labels!`.
 */
let labels: { inspection: string; requestedBy: string } | undefined;

/** Looked up once, as the form type was first set up: they do not follow a later language change. */
export function setUpInspectionRequestLabels(): void {
  labels ??= {
    inspection: Resource.text("inspection.inspectionLabel"),
    requestedBy: Resource.text("inspection.requestedBy"),
  };
}

const calendarIcon = html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none"
  stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
  <rect x="3" y="4" width="18" height="18" rx="2" ry="2"></rect><line x1="16" y1="2" x2="16" y2="6"></line>
  <line x1="8" y1="2" x2="8" y2="6"></line><line x1="3" y1="10" x2="21" y2="10"></line></svg>`;

/**
 * A read-only field shows its whole value, on as many lines as it needs. Where the engine cannot
 * size a field to its content, it is sized once to the value it was given.
 */
function fitReadOnly(root: HTMLElement): void {
  if (typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content")) return;
  for (const field of root.querySelectorAll<HTMLTextAreaElement>("textarea[readonly]")) {
    if (!field.isConnected) continue;
    field.style.height = "auto";
    const style = getComputedStyle(field);
    const edges = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
    field.style.height = `${field.scrollHeight + (edges || 0)}px`;
  }
}

/** The inspection request form, made anew for every request. */
export class InspectionRequest extends Component {
  /**
   * Undefined until `setData` is called, so a reader of `getData` must allow for a form that has
   * no data yet.
   */
  data?: InspectionFormData;

  constructor() {
    super("inspreq", "div", "vbox screen inspection-request");
    setUpInspectionRequestLabels();
    render(
      html`<div class="title-bar"><h1 class="title">Inspection Request</h1></div>
        <div class="screen-scroll">
          <div class="form request-form">
            <label class="form-label">${labels!.inspection}
              <textarea class="field" name="inspection" rows="1" readonly></textarea></label>
            <label class="form-label">${labels!.requestedBy}
              <textarea class="field" name="requestedby" rows="1" readonly></textarea></label>
            <div class="form-heading" id="scheduleDateLabel">Schedule Date</div>
            <div class="date-row">
              <input class="field" type="text" name="scheduleDate" placeholder="mm/dd/yyyy"
                autocomplete="off" aria-labelledby="scheduleDateLabel" />
              <button type="button" class="icon-button framed" data-action="datepicker" aria-label="Choose date">
                ${calendarIcon}</button>
            </div>
            <label class="form-label" data-role="timeIndicator" hidden>Time Indicator
              <select class="field" name="timeIndicator">
                ${TIME_OPTIONS.map((o) => html`<option value=${o.value}>${o.text}</option>`)}
              </select></label>
            <label class="form-label">Home owner phone
              <input class="field" type="tel" name="homephone" /></label>
            <label class="form-label">Contractor Phone
              <input class="field" type="tel" name="contractorphone" /></label>
            <label class="form-label">Notes
              <textarea class="field" name="notes" rows="2"></textarea></label>
          </div>
        </div>`,
      this.el,
    );
  }

  field<T extends HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement = HTMLInputElement>(
    name: string,
  ): T {
    // The name has to be one in the template: for any other the query gives null, which the cast
    // hides. The caller picks the element type, for example `HTMLSelectElement` for
    // "timeIndicator".
    return this.el.querySelector(`[name="${name}"]`) as T;
  }

  setValues(values: InspectionRequestValues): void {
    for (const [name, value] of Object.entries(values)) this.field(name).value = value;
    fitReadOnly(this.el);
  }

  /** The date field, as the phone's date picker answers it. */
  setScheduleDate(text: string): void {
    this.field("scheduleDate").value = text;
  }

  setData(data: InspectionFormData): void {
    this.data = data;
  }

  getData(): InspectionFormData | undefined {
    return this.data;
  }

  showTimeIndicator(): void {
    // Works one way: nothing here hides the row again. While it is hidden the select still has a
    // value, "N.P", its first option.
    (this.el.querySelector('[data-role="timeIndicator"]') as HTMLElement).hidden = false;
  }
}
