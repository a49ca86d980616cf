// The two pages the stand-in serves itself: the contractors' help page and the demo payment page.
// Both are self-contained (inline styles, no scripts) because the app shows them in a frame or an
// in-app browser that may be offline from everything but this server.

export function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced later, it would escape the entities made by the other
  // steps, and "<" would end up as "&amp;lt;". Both quote marks are covered, so the result also
  // fits inside a quoted attribute value.
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * The pages are served with a content policy that allows inline styles and blocks everything else,
 * so an outside font, image or style sheet added here would not load. The markup below relies on
 * the btn and note classes. Table cells break anywhere because a received value can be one long
 * run without blanks; the key column turns that off again.
 */
const STYLE = `
  :root { color-scheme: light; --ink: #1d2733; --muted: #5b6675; --accent: #1f6fb2; --line: #dfe5ec; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
         color: var(--ink); background: #f4f6f9; }
  header { background: var(--accent); color: #fff; padding: 20px 18px 16px; }
  header h1 { margin: 0; font-size: 1.35rem; }
  header p { margin: 4px 0 0; font-size: .95rem; }
  main { max-width: 680px; margin: 0 auto; padding: 12px 14px 28px; }
  section { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 4px 16px 12px;
            margin: 12px 0; }
  h2 { font-size: 1.05rem; margin: 12px 0 6px; color: var(--accent); }
  ul, ol { padding-left: 1.2rem; margin: 6px 0; }
  li { margin: 4px 0; }
  .btn { display: inline-block; padding: 0 6px; border: 1px solid var(--line); border-radius: 4px;
         background: #eef3f8; font-weight: 600; font-size: .9rem; white-space: nowrap; }
  .note { color: var(--muted); font-size: .9rem; }
  table { width: 100%; border-collapse: collapse; font-size: .95rem; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid var(--line); vertical-align: top;
           word-break: break-all; }
  th { color: var(--muted); font-weight: 600; width: 38%; word-break: normal; }
  code { font: .9rem ui-monospace, Menlo, Consolas, monospace; background: #eef3f8; padding: 1px 4px;
         border-radius: 3px; }
`;

/**
 * Title and subtitle are plain text and are escaped here, so a caller that escapes them first
 * would get them escaped twice. The body goes in as it stands: it must be finished markup, with
 * every outside value in it already escaped.
 */
function page(title: string, subtitle: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * The server passes in the same constants that its sign-in check compares against, so the account
 * shown here is one that works. The booking rule in the text (weekdays from tomorrow on) repeats
 * what inspectionRequestMobile enforces; change the two together.
 */
export function helpPage(demoEmail: string, demoPassword: string): string {
  // The third argument is the raw body, which is why the two demo values are escaped inside it
  // while the title and subtitle are not.
  return page(
    "Permits app help",
    "Building Department, for contractors",
    `<section>
<h2>Connect to the city's server</h2>
<ol>
<li>On the sign-in screen, tap the settings icon at the bottom right.</li>
<li>Type the settings address the city gave you and tap <span class="btn">Update</span>.</li>
<li>When the settings have downloaded, the sign-in screen comes back. You only need to do this again
if the city tells you the address has changed.</li>
</ol>
</section>
<section>
<h2>Sign in</h2>
<p>Enter the e-mail address and password of your contractor account and tap <span class="btn">Login</span>.
The app remembers them on this device for the next time.</p>
<p class="note">On this demo server, sign in with <code>${escapeHtml(demoEmail)}</code> and the password
<code>${escapeHtml(demoPassword)}</code>.</p>
</section>
<section>
<h2>Your two lists</h2>
<ul>
<li><b>My Permits</b> lists every permit you hold, with its status, address and any balance due.
Tap a permit to read its description, people, information, processes and fees.</li>
<li><b>Inspections</b> lists the permits that have inspections. Tap one and open
<b>Manage Inspections</b> to see each inspection and its schedule.</li>
<li>Tap the refresh icon in the bottom bar to load a list again from the city's server.</li>
</ul>
</section>
<section>
<h2>Inspections</h2>
<ul>
<li>Tap an inspection to choose <span class="btn">Request Inspection</span>,
<span class="btn">Cancel Inspection</span> or <span class="btn">Inspection Result</span>.</li>
<li>Inspections can be requested for a weekday from tomorrow on; not for today, a Saturday or a Sunday.</li>
<li>An inspection scheduled for today can no longer be cancelled from the app: please call the office.</li>
</ul>
</section>
<section>
<h2>Fees and payment</h2>
<ul>
<li>Open a permit and its Fees tab, then tap <span class="btn">Make Payment</span>; or</li>
<li>on <b>My Permits</b>, tap <span class="btn">Pay fees on multiple folders</span>, pick the permits,
and tap <span class="btn">Pay Fees</span>.</li>
<li>On the <b>Bills</b> screen, choose the fees to pay and tap <span class="btn">Make Payment</span>.
The city's payment page opens in a browser window.</li>
</ul>
</section>
<section>
<h2>Signing out</h2>
<p>Tap <span class="btn">Logout</span> in the bottom bar. Your e-mail address stays filled in for the next
sign-in.</p>
</section>`,
  );
}

/**
 * Full groups of four characters, then at most one padded group, so the length must be a multiple
 * of four: "QQ==" passes, "QQ" does not. The URL-safe "-" and "_" fail too. An empty text matches
 * and decodes to an empty text.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes standard Base64 to text, one character per byte as the app encodes; undefined when not Base64. */
export function decodeBase64(text: string): string | undefined {
  // The check has to come before the decoding, because Buffer.from does not throw on bad Base64;
  // it skips what it cannot read and would return a plausible but wrong text.
  if (!BASE64.test(text)) return undefined;
  // Each byte becomes the character with the same code: "NDI=" gives "42", and a byte E9 gives
  // "é", where UTF-8 decoding would put a replacement character.
  return Buffer.from(text, "base64").toString("latin1");
}

/**
 * These are the exact, case-sensitive query names, and their order is the order of the rows on the
 * payment page.
 */
export const PAYMENT_KEYS = ["FolderRSNList", "FeeRSNList", "FeeAmtList", "TotalBalance"] as const;

/** Shows what the app put in the payment address, decoded, so a person or a test can check it. */
export function paymentPage(query: Record<string, string>): string {
  // The key goes into the attribute without escaping, which holds only while callers pass fixed
  // names, as the rows below do.
  const cell = (key: string, raw: string | undefined, base64: boolean) => {
    // Only an absent parameter counts as missing. One that is present but empty arrives as "" and
    // gives an empty value span.
    if (raw === undefined) return `<span class="note">missing</span>`;
    const decoded = base64 ? decodeBase64(raw) : raw;
    // Only Base64 rows can get here. The raw text is shown for diagnosis but carries no data-key,
    // so a lookup by that attribute finds successfully read values only.
    if (decoded === undefined) return `<span class="note">not Base64:</span> ${escapeHtml(raw)}`;
    return `<span data-key="${key}">${escapeHtml(decoded)}</span>`;
  };
  // The lid is shown as received; the four payment values are decoded. The cells are already
  // markup by the second step, so escaping them there would show the tags as text.
  const rows = [
    ...PAYMENT_KEYS.map((key) => [key, cell(key, query[key], true)]),
    ["lid", cell("lid", query.lid, false)],
  ].map(([key, shown]) => `<tr><th>${key}</th><td>${shown}</td></tr>`);
  return page(
    "Online payment",
    "Demo payment page: no payment is taken",
    `<section>
<h2>Received from the app</h2>
<table>
${rows.join("\n")}
</table>
</section>
<p class="note">Close this window to return to the app.</p>`,
  );
}
