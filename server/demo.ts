// The demo data set of the stand-in case server: one contractor and the cases of a small city
// building department. Every server instance owns its own DemoState, so that requests that change
// data (and reset()) never leak between test runs.

export interface DemoOptions {
  /** The day the demo data is built around (requested inspections lie ahead of it). Default: now. */
  today?: Date;
}

/**
 * Also the address on the contractor's entry in every case, through contractorPerson(), so a
 * change here reaches the profile and the cases together.
 */
export const DEMO_EMAIL = "demo@bravane.test";
export const DEMO_PASSWORD = "Demo-2026";
export const CONNECTION_CACHE = "BRAVANE_CC";

/**
 * The two flags hold "Y" or "N" in the data but are typed as plain strings, so the compiler will
 * not catch any other value.
 */
export interface DemoContractor {
  nameTitle: string;
  nameFirst: string;
  nameLast: string;
  phone1: string;
  emailAddress: string;
  smsFlag: string;
  license: string;
  emailFlag: string;
}

/**
 * One object shared by every DemoState. The freeze is shallow, which is enough here because every
 * field is a string; an assignment from module code throws instead of changing the profile for all
 * instances.
 */
export const DEMO_CONTRACTOR: Readonly<DemoContractor> = Object.freeze({
  nameTitle: "Mr.",
  nameFirst: "Dana",
  nameLast: "Whitfield",
  phone1: "(555) 201-3344",
  emailAddress: DEMO_EMAIL,
  smsFlag: "N",
  license: "GC-104882",
  emailFlag: "Y",
});

/** One visit of an inspector to a process. */
export interface DemoAttempt {
  /**
   * Taken from a counter inside seedCases() that is raised before use, so the first attempt is
   * 900101. Numbers are unique within one data set and start over with the next.
   */
  attemptRSN: number;
  attemptDate: Date;
  userName: string;
  resultDesc: string;
  attemptComment: string;
}

/**
 * A process of a case. Inspections carry inspectionFlag "Y". A process is requested when it has a
 * scheduleDate and no endDate; it is closed when statusCode is 2.
 */
export interface DemoProcess {
  processRSN: number;
  processCode: number;
  processDesc: string;
  processGroupCode: number;
  processGroupDesc: string;
  /**
   * 1 from base(), 2 once passed() or an approved review() closes the process. isClosed() reads
   * this field alone, so code that closes a process has to set it as well as endDate.
   */
  statusCode: number;
  statusDesc: string;
  /**
   * Stays filled after the inspection is done: passed() sets it to the same day as endDate. A date
   * here therefore does not by itself mean that a visit is still to come.
   */
  scheduleDate: Date | null;
  startDate: Date | null;
  endDate: Date | null;
  /**
   * "A.M", "P.M" or "N.P" in the seeded data, or empty when no time was given. inspectionList()
   * adds it after the date only when it is not empty.
   */
  timeIndicator: string;
  /**
   * Empty until there is a result, then "Y" for a pass or "N" for a failure. A failed inspection
   * can carry "N" and still be open, as process 410502 does.
   */
  passedFlag: string;
  workCode: string;
  /**
   * Counts within a process group, not within the case: in case 200101 both the plan review and
   * the footing inspection have order 1. Nothing here sorts by it; leadInspection() goes by array
   * position.
   */
  displayOrder: number;
  processComment: string;
  inspectionFlag: "Y" | "N";
  showTimePreference: "Y" | "N";
  userName: string;
  userPhone: string;
  /**
   * Oldest first: passed() puts the earlier attempts ahead of the closing one, so the last entry
   * is the latest result.
   */
  attempts: DemoAttempt[];
}

export interface DemoFee {
  accountBillFeeRSN: number;
  feeCode: number;
  feeDesc: string;
  feeAmount: number;
  /** What is still due on the fee. */
  feeLeft: number;
  /**
   * Does not affect the balance: balanceDue() adds up what is left on "N" fees as well as on "Y"
   * fees.
   */
  mandatoryPay: "Y" | "N";
  stampDate: Date;
}

export interface DemoPerson {
  /**
   * The contractor has the same number, 810000, in every case, so this identifies a person and not
   * an entry of one case.
   */
  peopleRSN: number;
  peopleCode: number;
  peopleDesc: string;
  peopleName: string;
  addressLine1: string;
  addrCity: string;
  addrProvince: string;
  addrPostal: string;
  emailAddress: string;
  phone1: string;
}

export interface DemoInfo {
  infoCode: number;
  infoDesc: string;
  infoGroup: string;
  infoValue: string;
}

/** A case (a folder, in the server's words). Text fields hold "null" where the server has no value. */
export interface DemoCase {
  /**
   * The key that findCase() looks up and the FOLDERRSN value of both lists, so it has to be unique
   * among the cases.
   */
  folderRSN: number;
  folderNumber: string;
  /** Short type code, a hidden list column. */
  folderType: string;
  typeDesc: string;
  subCode: string;
  subDesc: string;
  workDesc: string;
  statusDesc: string;
  address: string;
  inDate: Date;
  /**
   * Null while the case is still in review; listDate() then writes the text "null" into the list
   * cell.
   */
  issueDate: Date | null;
  expiryDate: Date | null;
  /**
   * May hold markup such as <b> and <br/>. permitList() passes it on as it stands, so whoever
   * draws the list receives the tags as part of the text.
   */
  description: string;
  /**
   * The missing-value text occurs in two spellings in the seeded cases, "null" in 200103 and
   * "NULL" in 200107, and both reach the list unchanged.
   */
  applicant: string;
  /**
   * Array order matters: leadInspection() takes the first match, or the last inspection when all
   * are closed.
   */
  processes: DemoProcess[];
  fees: DemoFee[];
  people: DemoPerson[];
  info: DemoInfo[];
}

/** One column of a list reply: the shape the app parses. */
export interface ListColumn {
  columnName: string;
  /**
   * Values at the same index in all columns of a reply make up one row, so the columns must have
   * equal length and the same row order.
   */
  columnValues: (string | number)[];
}

// ---- dates ---------------------------------------------------------------------------------------

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * Pads to at least two digits, 7 to "07"; it never shortens a longer number.
 */
const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * Midnight in the machine's local time zone, as a new Date, so the argument is left untouched.
 */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Counts in calendar fields, not in milliseconds, so a day of 23 or 25 hours at a clock change
 * still counts as one day. Date carries overflow into the next month: 30 January plus 3 gives 2
 * February. The time of day is dropped, and n may be negative.
 */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/**
 * Saturday and Sunday in local time. Public holidays are not known here, so everything built on
 * this treats them as working days.
 */
export function isWeekend(d: Date): boolean {
  return d.getDay() === 0 || d.getDay() === 6;
}

/** Moves n weekdays forward (n > 0) or back (n < 0); weekends are skipped. */
export function addWorkingDays(d: Date, n: number): Date {
  // Zero gets a step of 1 that is never used, because the loop does not run: the result is then
  // the start of the given day, even if that is a weekend.
  const step = n < 0 ? -1 : 1;
  let day = startOfDay(d);
  // The header has no update part because a step onto a weekend must not use up the count. From a
  // Friday with n = 1 the loop passes Saturday and Sunday with left still 1, then reaches Monday
  // and stops.
  for (let left = Math.abs(n); left > 0; ) {
    day = addDays(day, step);
    if (!isWeekend(day)) left--;
  }
  return day;
}

/** The date text the server sends in records, e.g. "Dec 29, 2026"; browsers parse it as local time. */
export function formatServerDate(d: Date): string {
  // Uses the fixed English month names and not the locale of the machine, so the text is the same
  // wherever the server runs. getMonth() counts from 0, which matches the array's index.
  return `${MONTHS[d.getMonth()]} ${pad2(d.getDate())}, ${d.getFullYear()}`;
}

/** The date text of list cells, e.g. "12/29/2026". */
export function formatListDate(d: Date): string {
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}/${d.getFullYear()}`;
}

/**
 * Takes the month as people write it, 1 to 12, and shifts it to Date's 0 to 11: on(2026, 3, 16) is
 * 16 March 2026.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d);

// ---- process rules -------------------------------------------------------------------------------

export const isRequested = (p: DemoProcess) => p.scheduleDate !== null && p.endDate === null;
/**
 * Looks at the status code only, whereas isRequested() looks at the dates only. The two agree as
 * long as whoever closes a process sets both statusCode and endDate.
 */
export const isClosed = (p: DemoProcess) => p.statusCode === 2;
export const isInspection = (p: DemoProcess) => p.inspectionFlag === "Y";

/**
 * Sums what is left on the fees, not their full amounts, and rounds to cents to drop the residue
 * of binary fractions. Case 200108 owes 0 + 340 + 53.5 = 393.5. A case without fees gives 0.
 */
export function balanceDue(c: DemoCase): number {
  return Math.round(c.fees.reduce((sum, f) => sum + f.feeLeft, 0) * 100) / 100;
}

// ---- the data set --------------------------------------------------------------------------------

const CITY = { addrCity: "Bravane", addrProvince: "ON" };

/**
 * The entries use the field names of DemoProcess on purpose to be spread: `...who` fills userName
 * and userPhone in one go. Renaming a field in one place only would break that link.
 */
const INSPECTORS = {
  castellano: { userName: "Rosa Castellano", userPhone: "(555) 201-7710" },
  nguyen: { userName: "Theo Nguyen", userPhone: "(555) 201-7722" },
  brandt: { userName: "Ilse Brandt", userPhone: "(555) 201-7735" },
  reviewer: { userName: "Plans Desk", userPhone: "(555) 201-7700" },
};

/**
 * The union of the entries' types, derived from the table, so a new inspector is accepted by the
 * helpers below without a change here.
 */
type Inspector = (typeof INSPECTORS)[keyof typeof INSPECTORS];

/**
 * Spread into a process by base(), which is why the keys match DemoProcess. The code and the
 * description travel together and cannot get out of step.
 */
const GROUPS = {
  review: { processGroupCode: 10, processGroupDesc: "Plan Review" },
  building: { processGroupCode: 20, processGroupDesc: "Building Inspections" },
  electrical: { processGroupCode: 30, processGroupDesc: "Electrical Inspections" },
  plumbing: { processGroupCode: 40, processGroupDesc: "Plumbing Inspections" },
  fire: { processGroupCode: 50, processGroupDesc: "Fire Inspections" },
};

type Group = (typeof GROUPS)[keyof typeof GROUPS];

/**
 * Builds a new object on each call. The cases share the contractor's number but not the object, so
 * editing the entry of one case leaves the others as they were.
 */
function contractorPerson(peopleRSN: number): DemoPerson {
  return {
    peopleRSN,
    peopleCode: 2,
    peopleDesc: "Contractor",
    peopleName: "Dana Whitfield, Whitfield Build Co.",
    addressLine1: "77 Foundry St, Unit 3",
    ...CITY,
    addrPostal: "K7A 2M5",
    emailAddress: DEMO_EMAIL,
    phone1: DEMO_CONTRACTOR.phone1,
  };
}

/**
 * The e-mail and phone are the text "null", the data's mark for a missing value, and not a
 * JavaScript null; a plain truthiness test would take them for real contact details.
 */
function owner(peopleRSN: number, peopleName: string, addressLine1: string, addrPostal: string): DemoPerson {
  return {
    peopleRSN,
    peopleCode: 1,
    peopleDesc: "Owner",
    peopleName,
    addressLine1,
    ...CITY,
    addrPostal,
    emailAddress: "null",
    phone1: "null",
  };
}

/** Builds the cases afresh around `today`: requested inspections lie a few weekdays ahead of it. */
export function seedCases(today: Date): DemoCase[] {
  // Both helpers count weekdays from `today`. With today on Monday 21 December 2026, ahead(2) is
  // Wednesday the 23rd and ago(1) is Friday the 18th.
  const ahead = (n: number) => addWorkingDays(today, n);
  const ago = (n: number) => addWorkingDays(today, -n);
  // Local to the call, so each seeding gives the same attempt numbers in the same order. Adding an
  // attempt to an early case shifts the numbers of all later ones.
  let attemptSeq = 900100;

  // The common starting point: an open process with no dates, no inspector and its own empty
  // attempts array. The helpers below spread it first and their own fields after it, and that
  // order matters, since a later field replaces an earlier one.
  const base = (
    processRSN: number,
    processCode: number,
    processDesc: string,
    group: Group,
    displayOrder: number,
    inspection: boolean,
  ): DemoProcess => ({
    processRSN,
    processCode,
    processDesc,
    ...group,
    statusCode: 1,
    statusDesc: inspection ? "Not Scheduled" : "In Progress",
    scheduleDate: null,
    startDate: null,
    endDate: null,
    timeIndicator: "",
    passedFlag: "",
    workCode: inspection ? "INSP" : "REVW",
    displayOrder,
    processComment: "",
    inspectionFlag: inspection ? "Y" : "N",
    showTimePreference: inspection ? "Y" : "N",
    userName: "",
    userPhone: "",
    attempts: [],
  });
  // Keeps only the inspector's name, as DemoAttempt has no phone field. Each call uses up a
  // number, so the order of calls decides the attempt numbers.
  const attempt = (when: Date, who: Inspector, resultDesc: string, attemptComment: string): DemoAttempt => ({
    attemptRSN: ++attemptSeq,
    attemptDate: when,
    userName: who.userName,
    resultDesc,
    attemptComment,
  });

  /** An inspection not yet asked for. */
  const open = (rsn: number, code: number, desc: string, group: Group, order: number) =>
    base(rsn, code, desc, group, order, true);
  /** An inspection asked for and waiting for its day. */
  const requested = (
    rsn: number,
    code: number,
    desc: string,
    group: Group,
    order: number,
    daysAhead: number,
    time: string,
    who: Inspector,
  ): DemoProcess => ({
    ...base(rsn, code, desc, group, order, true),
    statusDesc: "Scheduled",
    scheduleDate: ahead(daysAhead),
    startDate: ago(1),
    timeIndicator: time,
    ...who,
  });
  /** An inspection that is done: closed with its last result. */
  const passed = (
    rsn: number,
    code: number,
    desc: string,
    group: Group,
    order: number,
    daysAgo: number,
    who: Inspector,
    comment: string,
    earlier: DemoAttempt[] = [],
  ): DemoProcess => ({
    ...base(rsn, code, desc, group, order, true),
    statusCode: 2,
    statusDesc: "Passed",
    scheduleDate: ago(daysAgo),
    startDate: ago(daysAgo + 2),
    endDate: ago(daysAgo),
    timeIndicator: "A.M",
    passedFlag: "Y",
    processComment: comment,
    ...who,
    attempts: [...earlier, attempt(ago(daysAgo), who, "Passed", comment)],
  });
  /** A review step, not an inspection. */
  const review = (rsn: number, desc: string, order: number, approvedOn: Date | null): DemoProcess => ({
    ...base(rsn, 9001 + order, desc, GROUPS.review, order, false),
    ...INSPECTORS.reviewer,
    ...(approvedOn
      ? { statusCode: 2, statusDesc: "Approved", startDate: addDays(approvedOn, -14), endDate: approvedOn }
      : { startDate: ago(6) }),
  });
  // feeAmount comes before feeLeft, and both are plain numbers, so the compiler will not notice a
  // swap. A feeLeft of 0 means paid in full; the pool permit fee, 640 with 320 left, is half paid.
  // mandatoryPay comes last so that most calls can leave it out and get "Y".
  const fee = (
    accountBillFeeRSN: number,
    feeCode: number,
    feeDesc: string,
    feeAmount: number,
    feeLeft: number,
    stampDate: Date,
    mandatoryPay: "Y" | "N" = "Y",
  ): DemoFee => ({ accountBillFeeRSN, feeCode, feeDesc, feeAmount, feeLeft, mandatoryPay, stampDate });
  // The group comes before the description here, the reverse of their order in DemoInfo. Both are
  // strings, so a swapped pair would compile and show up only in the data.
  const info = (infoCode: number, infoGroup: string, infoDesc: string, infoValue: string): DemoInfo => ({
    infoCode,
    infoDesc,
    infoGroup,
    infoValue,
  });

  // The reviewer is left out because review() fills in that entry by itself, while inspections
  // name their inspector in each call.
  const { castellano, nguyen, brandt } = INSPECTORS;
  const { building, electrical, plumbing, fire } = GROUPS;

  // The dates of the cases themselves are fixed through on(), while the process dates move with
  // `today`. With today on Monday 21 December 2026, the footing inspection, 60 weekdays back, ends
  // on 28 September and starts two weekdays earlier, on the 24th. With a `today` far from that
  // time the two kinds of date drift apart, so a process may fall before its case was even filed.
  // The array is new on each call, and its order is the row order of both lists.
  return [
    {
      folderRSN: 200101,
      folderNumber: "BLD-2026-00412",
      folderType: "BLD",
      typeDesc: "Building",
      subCode: "RES",
      subDesc: "Residential",
      workDesc: "New Construction",
      statusDesc: "Issued",
      address: "1420 Alder Creek Rd",
      inDate: on(2026, 2, 9),
      issueDate: on(2026, 3, 16),
      expiryDate: on(2027, 3, 16),
      description: "<b>New single-family dwelling</b><br/>Two storeys, 2,850 sq ft, attached two-car garage",
      applicant: "Marisol Okafor",
      processes: [
        review(410101, "Building Plan Review", 1, on(2026, 3, 12)),
        passed(410102, 1010, "Footing Inspection", building, 1, 60, castellano, "Rebar and forms per plan."),
        passed(410103, 1020, "Foundation Inspection", building, 2, 45, castellano, "Damp-proofing complete."),
        requested(410104, 1030, "Framing Inspection", building, 3, 2, "A.M", castellano),
        open(410105, 1040, "Insulation Inspection", building, 4),
        open(410106, 1090, "Building Final", building, 9),
      ],
      fees: [
        fee(710101, 101, "Building Permit Fee", 1840, 0, on(2026, 3, 16)),
        fee(710102, 105, "Plan Review Fee", 598, 0, on(2026, 2, 9)),
        fee(710103, 190, "Technology Surcharge", 55.2, 0, on(2026, 3, 16)),
      ],
      people: [
        owner(810101, "Marisol Okafor", "1420 Alder Creek Rd", "K7A 4R2"),
        contractorPerson(810000),
        {
          peopleRSN: 810102,
          peopleCode: 4,
          peopleDesc: "Designer",
          peopleName: "Lena Marchetti, Marchetti Design",
          addressLine1: "300 Queen St W, Suite 5",
          ...CITY,
          addrPostal: "K7A 1B8",
          emailAddress: "lena@marchetti.test",
          phone1: "(555) 201-4410",
        },
      ],
      info: [
        info(501, "Building", "Occupancy Classification", "R-3"),
        info(502, "Building", "Construction Type", "V-B"),
        info(503, "Building", "Floor Area (sq ft)", "2850"),
        info(601, "Zoning", "Zoning District", "RS-7"),
        info(602, "Zoning", "Front Setback (ft)", "25"),
      ],
    },
    {
      folderRSN: 200102,
      folderNumber: "ELE-2026-01187",
      folderType: "ELE",
      typeDesc: "Electrical",
      subCode: "RES",
      subDesc: "Residential",
      workDesc: "Service Upgrade",
      statusDesc: "Issued",
      address: "88 Wren Hollow Ct",
      inDate: on(2026, 10, 5),
      issueDate: on(2026, 10, 9),
      expiryDate: on(2027, 4, 9),
      description: "Upgrade service from 100 A to 200 A<br/>Replace main panel and grounding electrode",
      applicant: "Whitfield Build Co.",
      processes: [
        passed(410201, 2010, "Rough Electrical", electrical, 1, 12, nguyen, "Bonding verified."),
        requested(410202, 2050, "Service Release", electrical, 2, 1, "P.M", nguyen),
        open(410203, 2090, "Electrical Final", electrical, 9),
      ],
      fees: [
        fee(710201, 201, "Electrical Permit Fee", 210, 0, on(2026, 10, 9)),
        fee(710202, 205, "Service Upgrade Fee", 125.5, 125.5, on(2026, 10, 9)),
      ],
      people: [owner(810201, "Gregor Lindqvist", "88 Wren Hollow Ct", "K7A 3J9"), contractorPerson(810000)],
      info: [
        info(511, "Electrical", "Service Size (A)", "200"),
        info(512, "Electrical", "Utility", "Bravane Hydro"),
      ],
    },
    {
      folderRSN: 200103,
      folderNumber: "PLB-2026-00733",
      folderType: "PLB",
      typeDesc: "Plumbing",
      subCode: "RES",
      subDesc: "Residential",
      workDesc: "Replacement",
      statusDesc: "Open",
      address: "3107 Juniper Ave, Unit 4",
      inDate: on(2026, 11, 30),
      issueDate: on(2026, 12, 2),
      expiryDate: on(2027, 6, 2),
      description: "Replace 50-gal gas water heater<br/>Add expansion tank and seismic straps",
      applicant: "null",
      processes: [open(410301, 3090, "Plumbing Final", plumbing, 9)],
      fees: [fee(710301, 301, "Plumbing Permit Fee", 96, 96, on(2026, 12, 2))],
      people: [
        owner(810301, "Juniper Court Condominium Corp.", "3107 Juniper Ave", "K7A 5T1"),
        contractorPerson(810000),
      ],
      info: [info(521, "Plumbing", "Fixture Count", "1"), info(522, "Plumbing", "Fuel", "Natural gas")],
    },
    {
      folderRSN: 200104,
      folderNumber: "MEC-2026-00291",
      folderType: "MEC",
      typeDesc: "Mechanical",
      subCode: "COM",
      subDesc: "Commercial",
      workDesc: "Alteration",
      statusDesc: "In Review",
      address: "455 Harbor Point Blvd, Suite 210",
      inDate: on(2026, 12, 14),
      issueDate: null,
      expiryDate: null,
      description: "Replace two rooftop units (7.5 ton)<br/>New supply ductwork to tenant space",
      applicant: "Harbor Point Holdings Ltd.",
      processes: [
        review(410401, "Mechanical Plan Review", 1, null),
        review(410402, "Energy Code Review", 2, null),
      ],
      fees: [fee(710401, 405, "Plan Check Fee", 412.75, 412.75, on(2026, 12, 14))],
      people: [
        owner(810401, "Harbor Point Holdings Ltd.", "455 Harbor Point Blvd", "K7A 0C3"),
        contractorPerson(810000),
      ],
      info: [
        info(531, "Mechanical", "Equipment", "2 x 7.5 ton RTU"),
        info(532, "Mechanical", "Tonnage", "15"),
      ],
    },
    {
      folderRSN: 200105,
      folderNumber: "DEM-2026-00058",
      folderType: "DEM",
      typeDesc: "Demolition",
      subCode: "RES",
      subDesc: "Residential",
      workDesc: "Accessory Structure",
      statusDesc: "Issued",
      address: "12 Old Mill Ln",
      inDate: on(2026, 11, 2),
      issueDate: on(2026, 11, 6),
      expiryDate: on(2027, 2, 6),
      description: "Demolish detached garage (480 sq ft)<br/><b>Utilities to be disconnected before work</b>",
      applicant: "Petra Alvarez",
      processes: [
        passed(
          410501,
          5005,
          "Utility Disconnect Verification",
          building,
          1,
          20,
          brandt,
          "Gas and hydro capped.",
        ),
        {
          ...open(410502, 5010, "Site Clearance Inspection", building, 2),
          statusDesc: "Failed - Reinspect",
          passedFlag: "N",
          startDate: ago(8),
          processComment: "Debris remaining along north lot line.",
          ...brandt,
          attempts: [attempt(ago(5), brandt, "Failed", "Debris remaining along north lot line.")],
        },
      ],
      fees: [
        fee(710501, 501, "Demolition Permit Fee", 150, 0, on(2026, 11, 6)),
        fee(710502, 590, "Re-inspection Fee", 75, 75, ago(5)),
      ],
      people: [owner(810501, "Petra Alvarez", "12 Old Mill Ln", "K7A 2W6"), contractorPerson(810000)],
      info: [
        info(541, "Demolition", "Structure Area (sq ft)", "480"),
        info(542, "Demolition", "Asbestos Survey", "Clear"),
      ],
    },
    {
      folderRSN: 200106,
      folderNumber: "ROF-2026-00904",
      folderType: "ROF",
      typeDesc: "Roofing",
      subCode: "RES",
      subDesc: "Residential",
      workDesc: "Re-roof",
      statusDesc: "Finaled",
      address: "2290 Cedar Bluff Dr",
      inDate: on(2026, 8, 17),
      issueDate: on(2026, 8, 18),
      expiryDate: on(2027, 2, 18),
      description: "Tear-off and re-roof, architectural shingles, 32 squares",
      applicant: "Whitfield Build Co.",
      processes: [
        passed(
          410601,
          6010,
          "Roof Sheathing Inspection",
          building,
          1,
          70,
          castellano,
          "Nailing per schedule.",
        ),
        passed(410602, 6090, "Roofing Final", building, 9, 55, castellano, "Flashing and vents complete."),
      ],
      fees: [fee(710601, 601, "Roofing Permit Fee", 145, 0, on(2026, 8, 18))],
      people: [
        owner(810601, "Samuel and Ada Oyelaran", "2290 Cedar Bluff Dr", "K7A 6H3"),
        contractorPerson(810000),
      ],
      info: [
        info(551, "Roofing", "Roof Area (squares)", "32"),
        info(552, "Roofing", "Material", "Asphalt shingle"),
      ],
    },
    {
      folderRSN: 200107,
      folderNumber: "BLD-2025-03317",
      folderType: "BLD",
      typeDesc: "Building",
      subCode: "RES",
      subDesc: "Residential",
      workDesc: "Addition",
      statusDesc: "Expired",
      address: "640 Larkspur Way",
      inDate: on(2025, 5, 12),
      issueDate: on(2025, 6, 2),
      expiryDate: on(2026, 6, 2),
      description: "Rear deck addition, 320 sq ft, with stairs to grade",
      applicant: "NULL",
      processes: [review(410701, "Building Plan Review", 1, on(2025, 5, 29))],
      fees: [fee(710701, 101, "Building Permit Fee", 220, 0, on(2025, 6, 2))],
      people: [owner(810701, "Howard Tse", "640 Larkspur Way", "K7A 1Z4"), contractorPerson(810000)],
      info: [info(501, "Building", "Floor Area (sq ft)", "320")],
    },
    {
      folderRSN: 200108,
      folderNumber: "BLD-2026-00519",
      folderType: "BLD",
      typeDesc: "Building",
      subCode: "COM",
      subDesc: "Commercial",
      workDesc: "Tenant Improvement",
      statusDesc: "Issued",
      address: "455 Harbor Point Blvd, Suite 210",
      inDate: on(2026, 9, 21),
      issueDate: on(2026, 10, 26),
      expiryDate: on(2027, 10, 26),
      description:
        "<b>Tenant improvement</b>, dental office<br/>Non-structural partitions, ceilings and finishes",
      applicant: "Harbor Point Holdings Ltd.",
      processes: [
        review(410801, "Building Plan Review", 1, on(2026, 10, 22)),
        passed(
          410802,
          1030,
          "Framing Inspection",
          building,
          1,
          15,
          brandt,
          "Partitions per approved layout.",
        ),
        requested(410803, 1035, "Above Ceiling Inspection", building, 2, 3, "N.P", brandt),
        open(410804, 7010, "Fire Sprinkler Rough-in", fire, 1),
        open(410805, 1090, "Building Final", building, 9),
      ],
      fees: [
        fee(710801, 101, "Building Permit Fee", 2675, 0, on(2026, 10, 26)),
        fee(710802, 710, "Fire Review Fee", 340, 340, on(2026, 10, 26)),
        fee(710803, 190, "Technology Surcharge", 53.5, 53.5, on(2026, 10, 26), "N"),
      ],
      people: [
        owner(810801, "Harbor Point Holdings Ltd.", "455 Harbor Point Blvd", "K7A 0C3"),
        contractorPerson(810000),
        {
          peopleRSN: 810802,
          peopleCode: 3,
          peopleDesc: "Tenant",
          peopleName: "Northgate Dental Group",
          addressLine1: "455 Harbor Point Blvd, Suite 210",
          ...CITY,
          addrPostal: "K7A 0C3",
          emailAddress: "office@northgate-dental.test",
          phone1: "(555) 201-9090",
        },
      ],
      info: [
        info(501, "Building", "Occupancy Classification", "B"),
        info(503, "Building", "Floor Area (sq ft)", "1940"),
        info(701, "Fire", "Sprinklered", "Yes"),
      ],
    },
    {
      folderRSN: 200109,
      folderNumber: "ELE-2026-01342",
      folderType: "ELE",
      typeDesc: "Electrical",
      subCode: "RES",
      subDesc: "Residential",
      workDesc: "Solar PV",
      statusDesc: "Issued",
      address: "19 Quarry Stone Rd",
      inDate: on(2026, 12, 1),
      issueDate: on(2026, 12, 7),
      expiryDate: on(2027, 6, 7),
      description: "Roof-mounted solar PV system, 8.4 kW, 21 modules<br/>With 13.5 kWh battery storage",
      applicant: "Ingrid Sorensen",
      processes: [
        requested(410901, 2010, "Rough Electrical", electrical, 1, 1, "A.M", nguyen),
        open(410902, 2090, "Electrical Final", electrical, 9),
      ],
      fees: [fee(710901, 220, "Solar Permit Fee", 125.5, 125.5, on(2026, 12, 7))],
      people: [owner(810901, "Ingrid Sorensen", "19 Quarry Stone Rd", "K7A 8N2"), contractorPerson(810000)],
      info: [
        info(513, "Electrical", "System Size (kW)", "8.4"),
        info(514, "Electrical", "Storage (kWh)", "13.5"),
      ],
    },
    {
      folderRSN: 200110,
      folderNumber: "PLB-2026-00801",
      folderType: "PLB",
      typeDesc: "Plumbing",
      subCode: "RES",
      subDesc: "Residential",
      workDesc: "Sewer Lateral",
      statusDesc: "Issued",
      address: "7 Birchwood Terrace",
      inDate: on(2026, 11, 16),
      issueDate: on(2026, 11, 18),
      expiryDate: on(2027, 5, 18),
      description: "null",
      applicant: "Whitfield Build Co.",
      processes: [
        passed(
          410001,
          3005,
          "Sewer Lateral Underground",
          plumbing,
          1,
          9,
          nguyen,
          "Slope corrected; test held.",
          [attempt(ago(14), nguyen, "Failed", "Improper slope at cleanout.")],
        ),
        open(410002, 3090, "Plumbing Final", plumbing, 9),
      ],
      fees: [fee(711001, 310, "Sewer Lateral Permit Fee", 180, 0, on(2026, 11, 18))],
      people: [
        owner(811001, "Birchwood Terrace Co-op", "7 Birchwood Terrace", "K7A 3C7"),
        contractorPerson(810000),
      ],
      info: [info(523, "Plumbing", "Lateral Length (ft)", "64")],
    },
    {
      folderRSN: 200111,
      folderNumber: "SGN-2026-00077",
      folderType: "SGN",
      typeDesc: "Sign",
      subCode: "COM",
      subDesc: "Commercial",
      workDesc: "Wall Sign",
      statusDesc: "In Review",
      address: "1500 Commerce Pkwy",
      inDate: on(2026, 12, 18),
      issueDate: null,
      expiryDate: null,
      description: "Illuminated channel-letter wall sign, 42 sq ft",
      applicant: "Lumen Signworks",
      processes: [review(411101, "Sign Review", 1, null)],
      fees: [fee(711101, 801, "Sign Permit Fee", 185, 185, on(2026, 12, 18))],
      people: [
        owner(811101, "Commerce Park Partners", "1500 Commerce Pkwy", "K7A 9P4"),
        contractorPerson(810000),
      ],
      info: [info(801, "Sign", "Sign Area (sq ft)", "42"), info(802, "Sign", "Illuminated", "Yes")],
    },
    {
      folderRSN: 200112,
      folderNumber: "BLD-2026-00688",
      folderType: "BLD",
      typeDesc: "Building",
      subCode: "RES",
      subDesc: "Residential",
      workDesc: "Swimming Pool",
      statusDesc: "On Hold",
      address: "51 Lakeview Cres",
      inDate: on(2026, 10, 13),
      issueDate: on(2026, 11, 23),
      expiryDate: on(2027, 11, 23),
      description: "In-ground pool, 16 x 32 ft<br/><b>On hold:</b> balance of permit fee outstanding",
      applicant: "Farah Haddad",
      processes: [
        open(411201, 1210, "Pre-Gunite Steel Inspection", building, 1),
        open(411202, 1290, "Pool Barrier Final", building, 9),
      ],
      fees: [
        fee(711201, 120, "Pool Permit Fee", 640, 320, on(2026, 11, 23)),
        fee(711202, 190, "Technology Surcharge", 19.2, 0, on(2026, 11, 23), "N"),
      ],
      people: [owner(811201, "Farah Haddad", "51 Lakeview Cres", "K7A 7L1"), contractorPerson(810000)],
      info: [
        info(504, "Building", "Pool Size", "16 x 32 ft"),
        info(505, "Building", "Barrier Type", "Aluminum fence"),
      ],
    },
  ];
}

// ---- list replies --------------------------------------------------------------------------------

const orNull = (text: string | null | undefined) => (text ? text : "null");
/**
 * Gives the text "null" for a missing date, so that the cell holds a string in either case.
 */
const listDate = (d: Date | null) => (d ? formatListDate(d) : "null");

/** The process an Inspections row speaks for: a requested one first, then one still to do, else the last. */
export function leadInspection(c: DemoCase): DemoProcess | undefined {
  // Reviews are dropped first, so a case that has nothing but reviews, such as 200104, ends with
  // an empty array.
  const inspections = c.processes.filter(isInspection);
  // The three choices are tried in order over the whole array. Case 200101 gives its framing
  // inspection, which is requested, although two closed ones stand before it. Case 200110 has none
  // requested and gives the open Plumbing Final. Case 200106 has only closed ones and gives the
  // last, Roofing Final. With no inspections the index is -1, which reads as undefined, and the
  // caller has to handle that.
  return (
    inspections.find(isRequested) ??
    inspections.find((p) => !isClosed(p)) ??
    inspections[inspections.length - 1]
  );
}

/**
 * Turns rows into columns by position: names[i] gets the value at index i of each row. Every row
 * must therefore follow the order of the names; a missing value would become undefined and a
 * surplus one would be dropped without an error. With no rows, every column is still sent, with an
 * empty array.
 */
function columns(names: string[], rows: (string | number)[][]): ListColumn[] {
  return names.map((columnName, i) => ({ columnName, columnValues: rows.map((row) => row[i]) }));
}

/**
 * Holds the cases in memory and works out both lists from them at each call, so a change to a case
 * shows in the next reply without any refresh step. Today's date is either pinned by the options
 * or read from the clock, and the cases are seeded once, in the constructor.
 */
export class DemoState {
  readonly contractor = DEMO_CONTRACTOR;
  /**
   * `readonly` protects only the reference: the array and the cases in it can still be changed in
   * place.
   */
  readonly cases: DemoCase[];
  /**
   * Undefined means that the day is not pinned and today() follows the clock.
   */
  private readonly fixedToday: Date | undefined;

  constructor(options: DemoOptions = {}) {
    // Must be set before the cases are seeded, because today() reads it; the other way round, the
    // cases would be built around the real day even when one was given. The time of day is cut
    // off, so any moment of the same local day gives the same data.
    this.fixedToday = options.today ? startOfDay(options.today) : undefined;
    this.cases = seedCases(this.today());
  }

  /**
   * Without a pinned day the clock is read on every call, so an instance that lives past midnight
   * moves on to the next day while its cases stay built around the day it was created. With a
   * pinned day every call returns the same Date object, so callers must not change it.
   */
  today(): Date {
    return this.fixedToday ?? startOfDay(new Date());
  }

  /** The weekday after today, as the sign-in reply gives it. */
  nextWorkingDay(): string {
    // Skips weekends but not holidays: on a Friday it gives Monday, and on Thursday 31 December
    // 2026 it gives "Jan 01, 2027".
    return formatServerDate(addWorkingDays(this.today(), 1));
  }

  /**
   * Accepts the number as text too, as it would come from a request. Returns the stored case and
   * not a copy, so changes made to the result are changes to the state.
   */
  findCase(folderRSN: number | string): DemoCase | undefined {
    // Text that is not a number becomes NaN, which equals nothing, so the search ends with
    // undefined instead of throwing.
    const key = Number(folderRSN);
    return this.cases.find((c) => c.folderRSN === key);
  }

  /** My Permits. The columns are deliberately out of display order. */
  permitList(): ListColumn[] {
    // The names and the row values below are matched by position alone, so a column has to be
    // added, moved or removed in both places. Balance Due goes out as a number, 125.5 for case
    // 200102, while a missing date or text goes out as "null".
    return columns(
      [
        "FOLDERRSN",
        "Permit No_1_20",
        "Status_3_15",
        "Type_2_20",
        "Address_4_40",
        "Issue Date_5_15",
        "Description_6_40",
        "Applicant_7_25",
        "Balance Due_8_15",
        "FolderType",
        "Sub_Code",
      ],
      this.cases.map((c) => [
        c.folderRSN,
        c.folderNumber,
        c.statusDesc,
        c.typeDesc,
        c.address,
        listDate(c.issueDate),
        orNull(c.description),
        orNull(c.applicant),
        balanceDue(c),
        c.folderType,
        c.subCode,
      ]),
    );
  }

  /** Inspections: one row per case that has inspections. */
  inspectionList(): ListColumn[] {
    // Built with a loop and not with map(), since a case may give no row. Of the twelve seeded
    // cases, 200104, 200107 and 200111 have only reviews, which leaves nine rows.
    const rows: (string | number)[][] = [];
    for (const c of this.cases) {
      const p = leadInspection(c);
      if (!p) continue;
      // Date and time share one cell, for example "12/23/2026 A.M". The date alone is given when
      // the time is empty, and "null" when there is no date. A closed inspection still shows the
      // day it took place, because its scheduleDate is kept.
      const scheduled = p.scheduleDate
        ? `${formatListDate(p.scheduleDate)}${p.timeIndicator ? ` ${p.timeIndicator}` : ""}`
        : "null";
      // The values must stay in the order of the column names passed to columns() below. The
      // status is that of the inspection, not of the case: 200105 shows "Failed - Reinspect" here
      // and "Issued" in the permit list.
      rows.push([c.folderRSN, c.folderNumber, p.processDesc, scheduled, p.statusDesc, c.address]);
    }
    return columns(
      ["FOLDERRSN", "Permit No_1_10", "Inspection_2_20", "Scheduled_3_15", "Status_4_10", "Address_5_25"],
      rows,
    );
  }
}
