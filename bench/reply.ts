// A "My Permits" reply of any size, in the server's column format, with texts like the city's own.
// Seeded, so every run of the bench parses and draws the same data.

export interface ListColumn {
  columnName: string;
  columnValues: (string | number)[];
}

/** The eight display columns, deliberately not in display order, as the server may send them. */
export const DISPLAY_COLUMNS = [
  "Permit No_1_20",
  "Status_3_15",
  "Type_2_20",
  "Address_4_40",
  "Issue Date_5_15",
  "Description_6_40",
  "Applicant_7_25",
  "Balance Due_8_15",
] as const;

const TYPES = [
  "Residential Alteration",
  "New Single Family Dwelling",
  "Electrical - Service Upgrade",
  "Plumbing - Water Heater",
  "Mechanical - HVAC Replacement",
  "Demolition",
  "Re-Roof",
  "Sign",
  "Fence / Retaining Wall",
  "Swimming Pool",
  "Commercial Tenant Improvement",
  "Accessory Dwelling Unit",
];

const STATUSES = ["Issued", "In Review", "Approved", "Open", "Finaled", "On Hold", "Ready to Issue"];
const MARKED_STATUSES = ["<b>Stop Work Order</b>", "<b>Expired</b>"];

const STREETS = [
  "Maple Ave",
  "Harbor View Rd",
  "W 14th St",
  "Cedar Ridge Dr",
  "Old Mill Ln",
  "Lakeshore Blvd",
  "Pine Hollow Ct",
  "Market St",
  "N Meridian Way",
  "Sunset Terrace",
];

const WORKS = [
  "Kitchen remodel, relocate sink and add island",
  "Replace 100A panel with 200A service",
  "Install tankless water heater in garage",
  "Two-storey addition at rear, 640 sq ft",
  "Tear-off and re-roof, architectural shingles",
  "Replace furnace and condenser, same location",
  "Interior demolition of former retail space",
  "Detached garage conversion to living space",
  "New 6 ft cedar fence along north property line",
  "In-ground pool with barrier and equipment pad",
];

const FIRST = ["Maria", "James", "Aiko", "Dev", "Olumide", "Sofia", "Liam", "Chen", "Fatima", "Noah"];
const LAST = ["Okafor", "Lindqvist", "Ramirez", "Nguyen", "Brennan", "Haddad", "Kowalski", "Patel", "Moreau"];
const FIRMS = [
  "Northgate Builders LLC",
  "Bright Spark Electric",
  "Copperline Plumbing",
  "Summit Roofing Co.",
];

/** A small, fast, seeded generator: the same seed gives the same reply. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/**
 * The permit number of a row. The run number is part of it, so the rows of one reply can be told
 * from those of the reply before.
 */
export function permitNumber(run: number, row: number): string {
  return `BP26-${pad(run, 3)}${pad(row + 1, 5)}`;
}

/** The reply for `count` cases; `run` tells this reply's rows from any other run's. */
export function permitListReply(count: number, run: number): ListColumn[] {
  const next = random(run * 7919 + count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const values: (string | number)[][] = Array.from({ length: 1 + DISPLAY_COLUMNS.length }, () => []);
  for (let i = 0; i < count; i++) {
    const marked = next() < 0.03;
    const month = 1 + Math.floor(next() * 12);
    const day = 1 + Math.floor(next() * 28);
    const balance = next() < 0.5 ? 0 : Math.round(next() * 400000) / 100;
    const applicant = next() < 0.3 ? pick(FIRMS) : `${pick(FIRST)} ${pick(LAST)}`;
    const row: (string | number)[] = [
      310000 + i,
      permitNumber(run, i),
      marked ? pick(MARKED_STATUSES) : pick(STATUSES),
      pick(TYPES),
      `${100 + Math.floor(next() * 9800)} ${pick(STREETS)}${next() < 0.2 ? `, Unit ${1 + Math.floor(next() * 40)}` : ""}`,
      next() < 0.1 ? "null" : `${pad(month, 2)}/${pad(day, 2)}/2026`,
      marked ? `${pick(WORKS)}<br><b>Revision ${1 + Math.floor(next() * 3)}</b>` : pick(WORKS),
      applicant,
      // The server sends some amounts as numbers and some as texts.
      next() < 0.5 ? balance : `$${balance.toFixed(2)}`,
    ];
    for (let c = 0; c < row.length; c++) values[c].push(row[c]);
  }
  return ["FOLDERRSN", ...DISPLAY_COLUMNS].map((columnName, c) => ({ columnName, columnValues: values[c] }));
}
