// @vitest-environment jsdom
// happy-dom's parser loses text around tags under DOMPurify; jsdom gives what Chromium gives.
import { html, nothing, render } from "lit-html";
import { describe, expect, it } from "vitest";
import {
  markup,
  markupWhole,
  SHOWN_TEXT_LIMIT,
  sanitizeMarkup,
  shownText,
} from "../../../../src/platform/ui/markup.ts";

/**
 * 18 characters repeated 20,000 times, 360,000 in all. It comes back uncut from sanitizeMarkup,
 * because shortening is the work of shownText.
 */
const LONG = "Inspection notes. ".repeat(20_000);

// The result is an HTML string in which only b and br survive, both without attributes. Other tags
// fall into two groups: some are unwrapped and leave their text, while those that could run, load
// or draw something go together with their content.
describe("sanitizeMarkup", () => {
  // Outputs are what an HTML parser makes of the input and writes back. In the crossed tags case
  // the parser closes i with b and reopens it around "c", so dropping i leaves "<b>ab</b>c". The
  // slash in "<b/>x" is ignored, because b is not a void element, and the bold runs on to the end.
  // A numbered entity for a bracket becomes a text character and is escaped again as "&lt;".
  it.each([
    // What a server text may carry
    { what: "plain text", input: "Final inspection passed", output: "Final inspection passed" },
    { what: "a self-closed line break", input: "one<br/>two", output: "one<br>two" },
    { what: "a line break with a blank", input: "one<br />two", output: "one<br>two" },
    { what: "a bare line break", input: "one<br>two", output: "one<br>two" },
    { what: "bold", input: "Fee <b>due</b>", output: "Fee <b>due</b>" },
    { what: "a line break inside bold", input: "<b>Due<br/>now</b>", output: "<b>Due<br>now</b>" },
    { what: "bold inside bold", input: "<b>a <b>b</b> c</b>", output: "<b>a <b>b</b> c</b>" },
    { what: "tags in capitals", input: "<B>Due</B><BR>", output: "<b>Due</b><br>" },
    // No attribute of any kind survives on the tags that stay
    { what: "class on bold", input: '<b class="alert">x</b>', output: "<b>x</b>" },
    { what: "style on bold", input: '<b style="color:red">x</b>', output: "<b>x</b>" },
    { what: "id on bold", input: '<b id="totalFees">x</b>', output: "<b>x</b>" },
    { what: "title on bold", input: '<b title="t">x</b>', output: "<b>x</b>" },
    { what: "data-action on bold", input: '<b data-action="logout">x</b>', output: "<b>x</b>" },
    { what: "data-type on a line break", input: '<br data-type="permitlist">', output: "<br>" },
    { what: "aria-label on bold", input: '<b aria-label="Pay">x</b>', output: "<b>x</b>" },
    { what: "aria-hidden on a line break", input: '<br aria-hidden="true">', output: "<br>" },
    { what: "onclick on bold", input: '<b onclick="alert(1)">x</b>', output: "<b>x</b>" },
    { what: "onmouseover on a line break", input: '<br onmouseover="alert(1)">', output: "<br>" },
    {
      what: "every kind at once",
      input:
        '<b class="c" style="s" id="i" data-action="a" aria-label="l" role="button" tabindex="0" onclick="x()">B</b>',
      output: "<b>B</b>",
    },
    // Other tags go, their text stays
    { what: "italics", input: "an <i>italic</i> word", output: "an italic word" },
    { what: "a div", input: "<div>Block</div> text", output: "Block text" },
    { what: "paragraphs", input: "<p>one</p><p>two</p>", output: "onetwo" },
    { what: "a link", input: 'see <a href="https://city.example/fees">fees</a>', output: "see fees" },
    { what: "a button", input: '<button data-action="logout">Log off</button>', output: "Log off" },
    { what: "a span with a handler", input: '<span onclick="x()">tap</span>', output: "tap" },
    { what: "a table", input: "<table><tr><td>cell</td></tr></table>", output: "cell" },
    {
      what: "bold kept inside a dropped tag",
      input: "<i>an <b>bold</b> word</i>",
      output: "an <b>bold</b> word",
    },
    // Whatever could run, load or draw goes with its content
    { what: "a script", input: "<script>alert(1)</script>after", output: "after" },
    { what: "a style sheet", input: "<style>b{color:red}</style>after", output: "after" },
    { what: "a frame", input: '<iframe src="https://x.example"></iframe>after', output: "after" },
    { what: "an image with a handler", input: '<img src="x" onerror="alert(1)">after', output: "after" },
    { what: "an object", input: '<object data="x"></object>after', output: "after" },
    { what: "a form with a field", input: '<form><input name="a"></form>after', output: "after" },
    { what: "a template", input: "<template><b>t</b></template>after", output: "after" },
    { what: "an svg drawing", input: '<svg onload="alert(1)"><circle r="5"/></svg>after', output: "after" },
    { what: "a script inside svg", input: "<svg><script>alert(1)</script></svg>after", output: "after" },
    { what: "math markup", input: "<math><mi>x</mi></math>after", output: "after" },
    { what: "a comment", input: "<!-- note -->after", output: "after" },
    // javascript: in any place
    { what: "a javascript: link", input: '<a href="javascript:alert(1)">pay</a>', output: "pay" },
    { what: "a javascript: handler", input: '<b onclick="javascript:alert(1)">x</b>', output: "<b>x</b>" },
    { what: "javascript: as text", input: "javascript:alert(1)", output: "javascript:alert(1)" },
    {
      what: "javascript: as text beside bold",
      input: "<b>javascript:alert(1)</b>",
      output: "<b>javascript:alert(1)</b>",
    },
    // Entities and stray brackets: escaped markup stays text
    { what: "an escaped ampersand", input: "Fish &amp; chips", output: "Fish &amp; chips" },
    { what: "escaped tags", input: "&lt;b&gt;not bold&lt;/b&gt;", output: "&lt;b&gt;not bold&lt;/b&gt;" },
    { what: "escaped tags beside markup", input: "<b>a</b> &lt;i&gt;", output: "<b>a</b> &lt;i&gt;" },
    {
      what: "named and numbered entities beside markup",
      input: "<br>&copy;&#169;&#x3C;",
      output: "<br>©©&lt;",
    },
    { what: "brackets that open no tag", input: "1 < 2 > 0 <br>", output: "1 &lt; 2 &gt; 0 <br>" },
    { what: "a bare ampersand beside markup", input: "A & B<br>", output: "A &amp; B<br>" },
    // Broken markup is closed or dropped
    { what: "unclosed bold", input: "<b>unclosed", output: "<b>unclosed</b>" },
    { what: "a cut-off tag", input: "open <b>bold <br", output: "open <b>bold </b>" },
    { what: "a stray end tag", input: "</b>stray", output: "stray" },
    { what: "a self-closed bold", input: "<b/>x", output: "<b>x</b>" },
    { what: "crossed tags", input: "<b>a<i>b</b>c</i>", output: "<b>ab</b>c" },
    { what: "an unclosed script", input: "text<script>alert(1)", output: "text" },
    // Length
    { what: "a very long text", input: LONG, output: LONG },
    { what: "a very long text with markup", input: `<b>${LONG}</b><img src=x>`, output: `<b>${LONG}</b>` },
  ])("$what", ({ input, output }) => {
    expect(sanitizeMarkup(input)).toBe(output);
  });

  it("answers the same for a text asked again", () => {
    const text = '<b onclick="x()">again</b>';
    expect(sanitizeMarkup(text)).toBe("<b>again</b>");
    // The second answer must equal the first, whether or not anything is remembered between calls.
    expect(sanitizeMarkup(text)).toBe("<b>again</b>");
  });
});

/** What a template holding the value renders, without lit's marker comments. */
function rendered(value: unknown): HTMLElement {
  const host = document.createElement("div");
  render(html`${markup(value)}`, host);
  // childNodes is live, so it is copied first; removing nodes while walking the live list would
  // skip some. Only comments directly under the host are removed, not those nested in elements.
  for (const node of [...host.childNodes]) if (node.nodeType === Node.COMMENT_NODE) node.remove();
  return host;
}

describe("markup", () => {
  it.each([null, undefined, ""])("renders nothing for %j", (value) => {
    // Compared by identity with lit's own sentinel, which makes lit leave the place empty.
    expect(markup(value)).toBe(nothing);
    expect(rendered(value).innerHTML).toBe("");
  });

  it.each([
    ["a plain text", "Final inspection passed", "Final inspection passed"],
    ["a text with a closing bracket only", "2 > 1", "2 > 1"],
    ["a text that only looks like a script address", "javascript:alert(1)", "javascript:alert(1)"],
    ["a number", 0, "0"],
    ["a decimal", 12.5, "12.5"],
  ])("places %s as it is", (_what, value, text) => {
    // These values come back as a plain string, which lit inserts as a text node. The number 0
    // must give "0": a simple falsy test for empty values would lose it.
    expect(markup(value)).toBe(text);
    const host = rendered(value);
    expect(host.textContent).toBe(text);
    expect(host.children).toHaveLength(0);
  });

  it.each([
    ["line breaks and bold", "Due<br/><b>now</b>", "Due<br><b>now</b>"],
    ["a handler and a script", '<b onclick="x()">B</b><script>window.hit = 1</script>', "<b>B</b>"],
    ["a control", '<button data-action="logout">Log off</button>', "Log off"],
    ["an image", '<img src="x" onerror="window.hit = 1">', ""],
    ["escaped markup", "&lt;b&gt;text&lt;/b&gt;", "&lt;b&gt;text&lt;/b&gt;"],
    ["an escaped ampersand", "Fish &amp; chips", "Fish &amp; chips"],
  ])("renders %s through the sanitiser", (_what, value, inner) => {
    // innerHTML shows text in escaped form, so the escaped markup cases expect their entities back
    // unchanged, while no element is created for them.
    expect(rendered(value).innerHTML).toBe(inner);
  });

  it("reads entities as their characters, never as tags", () => {
    const host = rendered("&lt;b&gt;text&lt;/b&gt; &amp; more");
    // textContent gives the characters a reader sees. The entities turn into brackets only after
    // parsing, too late to form a tag, hence no b element.
    expect(host.textContent).toBe("<b>text</b> & more");
    expect(host.querySelector("b")).toBeNull();
  });
});

describe("markupWhole", () => {
  // lit's marker comments stay in this host, possibly inside nested elements, so the innerHTML
  // check strips them by pattern instead of removing nodes.
  const shown = (value: unknown) => {
    const host = document.createElement("div");
    render(html`${markupWhole(value)}`, host);
    return host;
  };

  it.each([null, undefined, "", "null"])("renders nothing for %j", (value) => {
    // Tied to markup's own answer rather than to a fixed value, so the two functions cannot drift
    // apart on these inputs, the string "null" included.
    expect(markupWhole(value)).toBe(markup(value));
  });

  // A word is wrapped when a dash or slash joins characters within it. In "on 01/04/2027 P.M -
  // rough-in" the date and "rough-in" get a span, while "P.M" has neither sign and the lone dash
  // joins nothing. An entity counts as part of its word, so "R&amp;D-2" is wrapped as one piece.
  it.each([
    ["a text without a dash or slash", "Framing Inspection", "Framing Inspection"],
    ["a permit number", "BLD-2026-00412", '<span class="whole-word">BLD-2026-00412</span>'],
    [
      "a date and a time among words",
      "on 01/04/2027 P.M - rough-in",
      'on <span class="whole-word">01/04/2027</span> P.M - <span class="whole-word">rough-in</span>',
    ],
    [
      "markup the sanitiser keeps",
      "<b>BLD-1</b><br>Issued",
      '<b><span class="whole-word">BLD-1</span></b><br>Issued',
    ],
    [
      "markup it takes out",
      '<img src="x" onerror="window.hit = 1">A/B',
      '<span class="whole-word">A/B</span>',
    ],
    ["a plain text that looks like markup", "1<2 a/b", '1&lt;2 <span class="whole-word">a/b</span>'],
    ["an escaped ampersand", "R&amp;D-2", '<span class="whole-word">R&amp;D-2</span>'],
  ])("keeps the words of %s whole, and their text as it was", (_what, value, inner) => {
    const host = shown(value);
    expect(host.innerHTML.replace(/<!--[^>]*-->/g, "")).toBe(inner);
    // Only spans of its own are added: the sanitised text reads the same.
    const plain = document.createElement("div");
    // The same value rendered by markup is the baseline; the spans may change how text wraps but
    // not a single character of it.
    render(html`${markup(value)}`, plain);
    expect(host.textContent).toBe(plain.textContent);
  });
});

describe("a text too long to lay out", () => {
  // Taken from the module, so the cases below follow the limit if it changes.
  const N = SHOWN_TEXT_LIMIT;
  const pad = (n: number) => "x".repeat(n);

  // The limit counts characters of the source, tags and entities included. With N - 2 letters
  // before "<b>", the first N characters end in "<b", so the cut moves back to N - 2. With N - 4
  // letters before "<br>", the tag ends exactly at N and stays. The emoji takes two UTF-16 units;
  // starting at N - 1 it would be split, so it is left out entirely. The three dots come on top of
  // the limit.
  it.each([
    ["a text at the limit is whole", pad(N), pad(N)],
    ["a longer one keeps its first characters and ends in ...", pad(N + 1), `${pad(N)}...`],
    ["a cut inside a tag goes back before the tag", `${pad(N - 2)}<b>bold</b>`, `${pad(N - 2)}...`],
    [
      "a cut inside a long tag goes back before it",
      `${pad(N - 40)}<br class="${pad(60)}">`,
      `${pad(N - 40)}...`,
    ],
    ["a cut inside an entity goes back before it", `${pad(N - 3)}&amp;more`, `${pad(N - 3)}...`],
    ["a cut after a whole tag keeps it", `${pad(N - 4)}<br>${pad(9)}`, `${pad(N - 4)}<br>...`],
    [
      "a cut between the halves of a pair keeps the pair whole",
      `${pad(N - 1)}😀${pad(5)}`,
      `${pad(N - 1)}...`,
    ],
  ])("%s", (_what, input, output) => {
    expect(shownText(input)).toBe(output);
  });

  it("is cut before it is sanitised: bold left open is closed, a cut tag leaks no markup", () => {
    const open = rendered(`<b>${pad(2 * N)}</b>`);
    // The opening tag uses 3 of the N characters, which leaves N - 3 letters. The dots are added
    // before the parser closes the bold, so they end up inside it.
    expect(open.querySelector("b")?.textContent).toBe(`${pad(N - 3)}...`);
    // The cut would fall right after "<img ", 5 characters into the tag, so it goes back to N - 5.
    // Neither an image nor a fragment of its attributes may appear as text.
    const cutTag = rendered(`${pad(N - 5)}<img src=x onerror="window.hit=1">${pad(N)}`);
    expect(cutTag.querySelector("img")).toBeNull();
    expect(cutTag.textContent).toBe(`${pad(N - 5)}...`);
  });

  it.each([
    ["markup", markup],
    ["markupWhole", markupWhole],
  ] as const)("%s lays out at most the first characters of a long text", (_name, renderer) => {
    // One text is plain. The other has its only tag far beyond the limit and, under markupWhole,
    // many words to wrap, so the cut must also hold when spans are added.
    for (const text of [pad(3 * N), `${"BLD-1 ".repeat(N)}<b>end</b>`]) {
      const host = document.createElement("div");
      render(html`${renderer(text)}`, host);
      // Neither text holds entities, so removing tags from the shortened source gives exactly the
      // text that should be on show.
      expect(host.textContent).toBe(`${shownText(text).replace(/<[^>]*>/g, "")}`);
      // At most N characters of the source plus the three dots.
      expect(host.textContent!.length).toBeLessThanOrEqual(N + 3);
    }
  });
});
