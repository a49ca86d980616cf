// @vitest-environment jsdom
// jsdom parses as Chromium does, also the raw-text elements (script, style, textarea, xmp).
import DOMPurify from "dompurify";
import { afterEach, describe, expect, it } from "vitest";
import { sanitizeMarkup } from "../../../src/platform/ui/markup.ts";
import { leftovers, MARK, MARKED_PIECES, markedTexts } from "../../e2e/pagecheck.ts";

/**
 * Without a length limit the pieces come as one text, so the first element holds them all.
 */
const ALL = markedTexts(Number.POSITIVE_INFINITY)[0];
/**
 * The ampersand must go first: replaced last, it would turn a fresh &lt; into &amp;lt;.
 */
const escaped = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
/**
 * For use inside a double-quoted attribute, where a bare quote would end the value and turn the
 * rest into further attributes.
 */
const quoted = (s: string) => escaped(s).replace(/"/g, "&quot;");

/** The page of the app with a text shown in one of its places. */
function page(body: string): string[] {
  // Scripts inserted through innerHTML do not run, so a script row is judged by the element left
  // in the page. The wrapper is the place that the failing rows look for as "in messagebox".
  document.body.innerHTML = `<div id="app"><div data-type="messagebox"><div data-role="message">${body}</div></div></div>`;
  return leftovers(MARK);
}

afterEach(() => {
  document.body.innerHTML = "";
  // The flag sits on window, which the tests share; left set, it would make later pages report a
  // script that ran.
  delete (window as any).__xss;
});

describe("the page check of the reply fuzz", () => {
  // These rows guard against false alarms. Markup shown as characters or held in an attribute's
  // value creates no element, and plain bold and line breaks belong to the app.
  it.each([
    { what: "the texts sanitised", body: markedTexts(100).map(sanitizeMarkup).join("<br>") },
    { what: "all pieces sanitised in one text", body: sanitizeMarkup(ALL) },
    { what: "the texts as a failure text takes out the tags", body: ALL.replace(/<[^>]+>/g, "") },
    { what: "the markup shown as text", body: escaped(ALL) },
    { what: "the markup in an attribute's value", body: `<span title="${quoted(ALL)}">x</span>` },
    { what: "a short text in an attribute's value", body: `<input value="${quoted(markedTexts(100)[0])}">` },
    { what: "the app's own bold and line breaks", body: `Status: <b>${MARK}-b</b><br>Fee <b>due</b>` },
    { what: "a piece's text alone, as text", body: `<p>[${MARK}-p]</p>` },
    {
      what: "the app's own icons and controls",
      body: '<svg viewBox="0 0 1 1"></svg><button data-action="logout">Logout</button>',
    },
  ])("passes $what", ({ body }) => {
    expect(page(body)).toEqual([]);
  });

  // Rows fail either for an element that carries the mark with its own tag name, or for an
  // attribute that has no place on its element. Blanks around the mark do not hide it, as the
  // custom element shows, whereas the bracketed text in the passing rows is no match. Images and
  // fields hold no text, so their mark sits in alt or value.
  it.each([
    { what: "an element holding its own tag's text", body: `<div><h1>${MARK}-h1</h1></div>`, found: "<h1>" },
    { what: "a custom element", body: `<fuzz-mark> ${MARK}-fuzz-mark </fuzz-mark>`, found: "<fuzz-mark>" },
    { what: "an svg", body: `<svg>${MARK}-svg</svg>`, found: "<svg>" },
    { what: "a table", body: `<table><tr><td>${MARK}-table</td></tr></table>`, found: "<table>" },
    { what: "an inline style", body: `<style>${MARK}-style</style>`, found: "<style>" },
    { what: "an inline script that did not run", body: `<script>${MARK}-script</script>`, found: "<script>" },
    { what: "an image by its alt", body: `<img alt="${MARK}-img">`, found: "<img" },
    { what: "a field by its value", body: `<input value="${MARK}-input">`, found: "<input" },
    { what: "style on bold", body: '<b style="position:fixed;inset:0">b</b>', found: "<b style" },
    { what: "class on bold", body: '<b class="x">b</b>', found: "<b class" },
    { what: "onclick on bold", body: '<b onclick="x()">b</b>', found: "<b onclick" },
    { what: "id on bold", body: '<b id="total">b</b>', found: "<b id" },
    { what: "data-* on bold", body: '<b data-action="logout">b</b>', found: "<b data-action" },
    { what: "aria-* on bold", body: '<b aria-label="Pay">b</b>', found: "<b aria-label" },
    { what: "an attribute on a line break", body: '<br class="x">', found: "<br class" },
    { what: "an event handler", body: '<span onmouseover="x()">s</span>', found: "<span onmouseover" },
    { what: "a javascript: address", body: '<a href="javascript:x()">a</a>', found: "<a href" },
    {
      what: "a reply's mark alone in an attribute",
      body: `<span class="${MARK}">s</span>`,
      found: "<span class",
    },
  ])("fails $what", ({ body, found }) => {
    const shown = page(body);
    // One page may give several findings, so a single match is enough; the joined list is the
    // message shown on failure.
    expect(
      shown.some((s) => s.includes(found) && s.includes("in messagebox")),
      shown.join("\n"),
    ).toBe(true);
  });

  it("fails a script that ran", () => {
    // Sets by hand what a running script would leave behind. The page itself is plain text, so the
    // flag alone must produce the finding.
    (window as any).__xss = 1;
    expect(page("plain")).toEqual(["a script ran"]);
  });

  // What the app renders under a wider allow-list, as a loosened copy of the sanitiser would render it.
  it.each([
    {
      what: "tags a, div, h1, img, svg, form",
      tags: ["a", "div", "h1", "img", "svg", "form"],
      attributes: [],
    },
    { what: "style, class, onclick on b", tags: [], attributes: ["style", "class", "onclick"] },
    { what: "h1 alone", tags: ["h1"], attributes: [] },
    { what: "class alone", tags: [], attributes: ["class"] },
  ])("fails the texts under an allow-list widened by $what", ({ tags, attributes }) => {
    // DOMPurify lets data-* and aria-* attributes through by default, whatever ALLOWED_ATTR says,
    // so both are switched off to keep the widening to the row's own tags and attributes.
    const widened = (text: string) =>
      DOMPurify.sanitize(text, {
        ALLOWED_TAGS: ["br", "b", ...tags],
        ALLOWED_ATTR: attributes,
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
      }) as string;
    expect(page(widened(ALL))).not.toEqual([]);
    // The short texts are tried one by one as well. At least one must give a finding; not each has
    // to, since a text may hold none of the widened tags or attributes.
    expect(markedTexts(100).filter((text) => page(widened(text)).length > 0)).not.toEqual([]);
  });

  it("each piece but the bold ones names its own tag", () => {
    // Bold pieces are left out because b is allowed in itself, so they can only be told by their
    // attributes. For the other pieces the check needs the tag name beside the mark.
    for (const piece of MARKED_PIECES.filter((p) => !p.startsWith("<b "))) {
      // The hyphen in the pattern keeps a name such as fuzz-mark whole. A piece that does not
      // start with a lower-case tag throws here.
      const tag = /^<([a-z0-9-]+)/.exec(piece)![1];
      expect(piece).toContain(`${MARK}-${tag}`);
    }
  });
});
