// Making a segmenter loads the platform's break rules, which costs a launch more than a frame on a slow
// phone; it is made the first time a text needs it, and most texts never do.
let segmenter: Intl.Segmenter | undefined;

/** The user-perceived characters of the text, in order. */
export function graphemes(text: string): Iterable<Intl.SegmentData> {
  segmenter ??= new Intl.Segmenter('en', { granularity: 'grapheme' });
  return segmenter.segment(text);
}

/**
 * Whether a character boundary follows the ASCII unit at `at`: every rule that joins characters involves a
 * non-ASCII one, except CR LF.
 */
function asciiBoundaryAfter(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  if (unit >= 0x80) return false;
  if (at + 1 === text.length) return true;
  const next = text.charCodeAt(at + 1);
  return next < 0x80 && !(unit === 0x0d && next === 0x0a);
}

/** The first `count` user-perceived characters of the text (all of it when it has fewer). */
export function firstGraphemes(text: string, count: number): string {
  let end = 0;
  while (end < count && end < text.length && asciiBoundaryAfter(text, end)) end++;
  if (end === count || end === text.length) return text.slice(0, end);
  let result = '';
  let taken = 0;
  for (const { segment } of graphemes(text)) {
    result += segment;
    if (++taken === count) break;
  }
  return result;
}
