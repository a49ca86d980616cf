import DOMPurify from "dompurify";
import { nothing } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { isPresent } from "../data/validation.ts";

/**
 * Texts may carry line breaks and bold; nothing else of markup is ever rendered. DOMPurify keeps
 * `data-*` and `aria-*` attributes unless told otherwise, and controls are found by `data-action`,
 * so both are switched off: no attribute of any kind survives.
 */
const ALLOWED = {
  ALLOWED_TAGS: ["br", "b"],
  ALLOWED_ATTR: [] as string[],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

const cache = new Map<string, string>();
const CACHE_LIMIT = 4000;

/** The text as safe markup: only `br` and `b`, without attributes. */
export function sanitizeMarkup(text: string): string {
  let clean = cache.get(text);
  if (clean === undefined) {
    clean = DOMPurify.sanitize(text, ALLOWED) as string;
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(text, clean);
  }
  return clean;
}

/**
 * The most characters of one text that a row or field lays out: laying out a text of megabytes
 * (measuring its row) would hold the screen for seconds. The record keeps the whole text.
 */
export const SHOWN_TEXT_LIMIT = 4000;
const CUT_MARK = "...";

/**
 * The first `limit` characters of a text and "...", for a text longer than that. The cut never
 * falls inside a tag or an entity, which would leave a broken piece for the sanitiser to read, nor
 * between the halves of a surrogate pair.
 */
export function shownText(text: string, limit = SHOWN_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  let head = text.slice(0, end);
  const open = head.lastIndexOf("<");
  if (open > head.lastIndexOf(">")) head = head.slice(0, open);
  const amp = head.lastIndexOf("&");
  if (amp >= 0 && amp > head.lastIndexOf(";") && head.length - amp <= 32) head = head.slice(0, amp);
  return head + CUT_MARK;
}

/**
 * A template value that renders a text's simple markup; plain texts are placed as text. A text
 * too long to lay out is cut first, then sanitised: what the cut leaves open, the sanitiser closes.
 */
export function markup(value: unknown): unknown {
  if (!isPresent(value)) return nothing;
  const text = shownText(String(value));
  if (!text.includes("<") && !text.includes("&")) return text;
  return unsafeHTML(sanitizeMarkup(text));
}

/** A word: a run of characters outside tags, up to a blank. */
const WORD = /[^\s<>]+/g;
/** Inside a word, a dash or a slash after another character, where a browser could break it. */
const BREAKABLE = /[^-][-\u2010-\u2015/]/;

/**
 * Like `markup`, a text too long to lay out cut first, but a word or number that holds a dash or a
 * slash ("BLD-2026-00412", "01/04/2027") never breaks across lines: lines break between words only.
 */
export function markupWhole(value: unknown): unknown {
  if (!isPresent(value)) return nothing;
  const text = shownText(String(value));
  const plain = !text.includes("<") && !text.includes("&");
  if (plain && !BREAKABLE.test(text)) return text;
  const clean = plain ? text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`) : sanitizeMarkup(text);
  // Only the text between tags is touched; the sanitised text holds no "<" of its own.
  const whole = clean.replace(
    /(^|>)([^<]*)/g,
    (_all, open: string, part: string) =>
      open +
      part.replace(WORD, (word) => (BREAKABLE.test(word) ? `<span class="whole-word">${word}</span>` : word)),
  );
  return unsafeHTML(whole);
}
