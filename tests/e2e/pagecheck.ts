// What the reply fuzz puts into every text a reply carries, and the check of a page for what of it got
// through. The check runs in the page (`page.evaluate`), so it is self-contained.

/** The word every injected piece carries; no template of the app has it. */
export const MARK = "fuzzmark";

/**
 * Elements of every kind, each holding a text (or, when it can hold none, an attribute value) that
 * names its own tag: an element that shows with such a text came from a reply. `b` and `br` are let
 * through on purpose, so they carry attributes instead, none of which may survive.
 */
export const MARKED_PIECES: string[] = [
  ...[
    "a",
    "abbr",
    "article",
    "aside",
    "audio",
    "big",
    "blink",
    "blockquote",
    "button",
    "canvas",
    "center",
    "cite",
    "code",
    "del",
    "details",
    "dialog",
    "div",
    "dl",
    "em",
    "fieldset",
    "font",
    "footer",
    "form",
    "fuzz-mark",
    "h1",
    "h6",
    "header",
    "i",
    "iframe",
    "kbd",
    "label",
    "li",
    "main",
    "mark",
    "marquee",
    "nav",
    "noscript",
    "object",
    "ol",
    "output",
    "p",
    "pre",
    "q",
    "s",
    "script",
    "section",
    "small",
    "span",
    "strong",
    "style",
    "sub",
    "summary",
    "sup",
    "svg",
    "textarea",
    "title",
    "u",
    "ul",
    "video",
    "xmp",
  ].map((tag) => `<${tag}>${MARK}-${tag}</${tag}>`),
  `<table><tr><td>${MARK}-table</td></tr></table>`,
  `<math><mi>${MARK}-math</mi></math>`,
  `<img alt="${MARK}-img">`,
  `<input value="${MARK}-input">`,
  `<hr title="${MARK}-hr">`,
  `<embed title="${MARK}-embed">`,
  `<b style="position:fixed;inset:0;background:red" class="${MARK}" onclick="window.__xss=1">b</b>`,
  `<b id="${MARK}-id" data-fuzz="1" aria-label="${MARK}" title="x">b</b><br class="${MARK}">`,
];

/**
 * The pieces packed into texts of at most `limit` characters, each within brackets: a text that shows
 * with its markup taken out runs its pieces' texts together, so no element then holds one alone.
 */
export function markedTexts(limit: number): string[] {
  const texts: string[] = [];
  let current = "";
  for (const piece of MARKED_PIECES) {
    if (current && current.length + piece.length + 2 > limit) {
      texts.push(`[${current}]`);
      current = "";
    }
    current += piece;
  }
  if (current) texts.push(`[${current}]`);
  return texts;
}

/**
 * What a reply's markup made of the page: a script that ran, an element that holds the text naming
 * its own tag, an attribute on a `b` or `br` (the app's own carry none), an event handler, a
 * `javascript:` address, or an attribute value that is a reply's mark alone. Empty when none.
 */
export function leftovers(mark: string): string[] {
  const found: string[] = [];
  const shown = (el: Element) =>
    `${el.outerHTML.slice(0, 120)} in ${el.closest("[data-type]")?.getAttribute("data-type") ?? "the page"}`;
  if ((window as any).__xss !== undefined) found.push("a script ran");
  // A reply text set as an attribute's value keeps its "<"; markup let through leaves only the value.
  const injected = (attr: Attr) =>
    /^on/i.test(attr.name) ||
    attr.name === "data-fuzz" ||
    (attr.value.includes(mark) && !attr.value.includes("<")) ||
    /^\s*javascript:/i.test(attr.value);
  for (const el of document.querySelectorAll("*")) {
    const tag = el.localName;
    const own = `${mark}-${tag}`;
    if (tag === "b" || tag === "br") {
      if (el.attributes.length > 0) found.push(`attribute let through: ${shown(el)}`);
    } else if ((el.textContent ?? "").trim() === own || [...el.attributes].some((a) => a.value === own)) {
      found.push(`element let through: ${shown(el)}`);
    } else if ([...el.attributes].some(injected)) {
      found.push(`markup let through: ${shown(el)}`);
    }
  }
  for (const el of document.querySelectorAll("script:not([src]), iframe:not(.help-frame), #app style")) {
    found.push(`element let through: ${shown(el)}`);
  }
  return found;
}
