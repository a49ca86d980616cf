/** Positional formatting: "{0}:{1}" with the arguments in place. */
export function format(template: string, ...args: unknown[]): string {
  return template.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    return i < args.length ? String(args[i]) : whole;
  });
}

/** The first `count` characters of a text, counting a character outside the BMP as one. */
export function firstCharacters(text: string, count: number): string {
  if (text.length <= count) return text;
  const chars = Array.from(text);
  return chars.length <= count ? text : chars.slice(0, count).join("");
}

export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * Title case: every stretch that begins with an ASCII letter, digit or underscore and runs to the
 * next white space gets its first character upper-cased and the rest lower-cased.
 */
export function titleCase(text: string): string {
  return text.replace(/[A-Za-z0-9_]\S*/g, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
}

/** A diagnostic excerpt: long texts (reply bodies may hold personal data) are never logged whole. */
export function excerpt(text: string, max = 200): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}

/**
 * Money with two decimals: the nearest hundredth of the number's exact binary value, an exact tie
 * away from zero (0.125 gives 0.13, 1.005 gives 1.00), no separators. `toFixed` rounds the exact
 * value that way below 1e21; beyond that every double is a whole number.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 1e21) return `${BigInt(value)}.00`;
  const text = value.toFixed(2);
  // A negative amount that rounds to nothing is nothing, not "-0.00".
  return text === "-0.00" ? "0.00" : text;
}

/** A number in its shortest decimal form, never in exponent notation (12.5, 100, 0.0000001). */
export function plainNumber(value: number): string {
  const text = String(value);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const sign = text.startsWith("-") ? "-" : "";
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const before = (point < 0 ? mantissa.length : point) + exponent;
  if (before <= 0) return `${sign}0.${"0".repeat(-before)}${digits}`;
  if (before >= digits.length) return `${sign}${digits}${"0".repeat(before - digits.length)}`;
  return `${sign}${digits.slice(0, before)}.${digits.slice(before)}`;
}

/**
 * Standard Base64 (RFC 4648, "=" padding) of a text taken one byte per character; undefined when a
 * character lies beyond Latin-1 and so has no single byte.
 */
export function base64Latin1(text: string): string | undefined {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return undefined;
  return btoa(text);
}
