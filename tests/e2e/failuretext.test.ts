import { expect, test } from "./fixtures.ts";

// What a failed sign-in shows as the message's title, for replies a real server or proxy sends.

/** A proxy's error page as it comes, without a line end between its elements. */
const PROXY_PAGE =
  "<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>";
/** A sign-in reply cut off by the network: a megabyte of JSON that never ends. */
const CUT = `{"Lid":"4f1c","NameFirst":"Pat","Phone1":"555-0100","Address":"${"12 Elm St ".repeat(100_000)}`;
const JSON_ERROR = "You're trying to decode an invalid JSON String: ";

const CASES = [
  {
    name: "a proxy's error page keeps its words apart",
    reply: { status: 502, body: PROXY_PAGE },
    title: /^502 Bad Gateway\s+502 Bad Gateway\s+nginx$/,
  },
  {
    name: "a reply cut off at a megabyte quotes only its first 200 characters",
    reply: { body: CUT },
    title: `${JSON_ERROR}${CUT.slice(0, 200)}...`,
  },
];

for (const c of CASES) {
  test(`a failed sign-in: ${c.name}`, async ({ app, page, standIn }) => {
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    await app.openConfigured();
    standIn.next("publicPortalLogon", c.reply);
    await app.signIn();
    await app.expectMessage(c.title);
    await expect(app.loginPanel()).toBeVisible();
    // The console gets a short excerpt of the body, never all of it.
    expect(Math.max(...logged.map((line) => line.length))).toBeLessThan(1_000);
  });
}
