// Short texts of readings and posts (a subject, a chapter) kept to a length in UTF-16 units.

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The first `max` UTF-16 units of `text`. A cut through a surrogate pair (an emoji at the limit)
 * drops its first half rather than keep a lone one, so the text stays one unit shorter.
 */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, Math.max(0, max));
  return cut.length > 0 && isHighSurrogate(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut;
}

/** White-space runs made one blank, trimmed, cut to `max` units and trimmed again. */
export function tidyText(text: string, max: number): string {
  return cutUnits(text.replace(/\s+/g, ' ').trim(), max).trim();
}
