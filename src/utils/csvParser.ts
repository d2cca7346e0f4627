/** One contact read from pasted text: the name as pasted and the normalised phone number. */
export interface ParsedContact {
  readonly name: string;
  readonly number: string;
}

/** A non-blank line that gave no contact, by its 1-based number in the pasted text. */
export interface SkippedLine {
  readonly line: number;
  /** The line as pasted, trimmed, cut to `SKIPPED_TEXT_MAX` characters with an ellipsis. */
  readonly text: string;
}

/** How many lines gave no contact, and the first of them. */
export interface SkippedLines {
  readonly count: number;
  readonly first: readonly SkippedLine[];
}

/** How many skipped lines a parse keeps: enough to show what went wrong, small enough to pass around. */
export const SKIPPED_KEPT = 50;

/** A skipped line kept longer than this is cut: a whole pasted file on one line would otherwise be kept. */
export const SKIPPED_TEXT_MAX = 120;

const LF = 0x0a;

/** A cell with at least this many ASCII digits is a phone number; anything shorter is part of a name. */
const MIN_NUMBER_DIGITS = 7;

const TAB = 0x09;
const CR = 0x0d;
const SPACE = 0x20;
const PLUS = 0x2b;
const ZERO = 0x30;

/** Names of up to this many parts, the usual first and last name or company, are simply concatenated. */
const SHORT_NAME = 8;

/** Parts beyond those are kept as bounds and joined this many at a time, once the line turns out to need them. */
const NAME_CHUNK = 512;

/** ASCII 0-9 only: digits of other scripts are not phone digits. */
const isDigit = (code: number): boolean => (code - ZERO) >>> 0 <= 9;

/** The white space that `String.prototype.trim` removes, including U+00A0 and U+FEFF. */
function isWhiteSpace(code: number): boolean {
  if (code <= SPACE) return code === SPACE || (code >= TAB && code <= CR);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * Next position of `char` at or after `from`, or -1. `known` is the previous answer for the same character;
 * callers only move forward, so an answer still ahead is reused and the text is searched at most once per
 * character sought, however many lines or cells it has.
 */
function seek(text: string, char: string, from: number, known: number): number {
  return known >= from || known === -1 ? known : text.indexOf(char, from);
}

/**
 * The cell `text[start, stop)` reduced to its ASCII digits, with one leading "+" when the first digit-or-plus
 * character is a plus; every other plus sign and character is dropped.
 */
function normalizePhoneNumber(text: string, start: number, stop: number): string {
  let digits = '';
  let leadingPlus = false;
  let runStart = -1;
  for (let i = start; i < stop; i++) {
    const code = text.charCodeAt(i);
    if (isDigit(code)) {
      if (runStart < 0) runStart = i;
    } else if (runStart >= 0) {
      // Whole runs of digits are copied at once rather than character by character.
      digits += text.slice(runStart, i);
      runStart = -1;
    } else if (code === PLUS && digits.length === 0) {
      // No digit yet, so this plus comes before every other kept character.
      leadingPlus = true;
    }
  }
  if (runStart >= 0) digits += text.slice(runStart, stop);
  return leadingPlus ? `+${digits}` : digits;
}

/**
 * `head`, the first name parts already joined, followed by the `count` further parts whose bounds `parts`
 * holds in pairs, all joined by single spaces.
 */
function joinLongName(text: string, head: string, parts: Int32Array, count: number): string {
  // Grown part by part, a long name would be a chain of one node per part, and one slice per part kept to the
  // end would be no better: the collector walks them again and again, and a line's cost rises with the square
  // of its parts. Flat chunks of a few hundred parts keep it linear.
  const chunks = [head];
  const pieces: string[] = [];
  for (let k = 0; k < count; k += NAME_CHUNK) {
    const last = Math.min(count, k + NAME_CHUNK);
    pieces.length = last - k;
    for (let j = k; j < last; j++) pieces[j - k] = text.slice(parts[2 * j], parts[2 * j + 1]);
    chunks.push(pieces.join(' '));
  }
  return chunks.join(' ');
}

/** Reads pasted contact lists (spreadsheet columns, bare numbers, comma or semicolon lines) into contacts. */
export class CsvParser {
  /**
   * Contacts of every line in input order: one per line with a single number (named by the line's other
   * cells), one unnamed contact per number on lines with several, none for lines without. Never throws.
   */
  static parseContacts(text: string): ParsedContact[] {
    return read(text, null);
  }

  /**
   * The contacts, as `parseContacts` gives them, and the non-blank lines that gave none (no cell with 7
   * digits): all counted, the first `keep` kept with their line numbers. A line break is LF, CR or CR LF.
   */
  static parseReportingSkipped(
    text: string,
    keep: number = SKIPPED_KEPT,
  ): { contacts: ParsedContact[]; skipped: SkippedLines } {
    const skipped = { count: 0, first: [] as SkippedLine[] };
    const contacts = read(text, { keep, skipped });
    return { contacts, skipped };
  }
}

/** Where a parse reports the lines it skipped. */
interface SkipReport {
  readonly keep: number;
  readonly skipped: { count: number; first: SkippedLine[] };
}

function keptText(text: string, start: number, stop: number): string {
  return stop - start > SKIPPED_TEXT_MAX
    ? `${text.slice(start, start + SKIPPED_TEXT_MAX - 1)}…`
    : text.slice(start, stop);
}

function read(text: string, report: SkipReport | null): ParsedContact[] {
  // The import sheet re-parses the whole text on every keystroke, so this is one forward pass with native
  // searches for the separators, working on positions: no arrays of lines or cells, and only the numbers
  // kept and the names of emitted contacts become strings. Name parts are held as bounds until the line
  // shows whether it names a contact at all.
  const contacts: ParsedContact[] = [];
  const end = text.length;
  let parts = new Int32Array(32);
  let lf = -2;
  let cr = -2;
  let tab = -2;
  let comma = -2;
  let semicolon = -2;

  let pos = 0;
  let line = 0;
  while (pos < end) {
    // Every CR or LF ends a line; the empty lines inside a CR LF pair or a run of breaks are skipped below
    // like any blank line. Only the one inside a CR LF pair is not a line of its own for the count.
    if (pos === 0 || text.charCodeAt(pos) !== LF || text.charCodeAt(pos - 1) !== CR) line++;
    lf = seek(text, '\n', pos, lf);
    cr = seek(text, '\r', pos, cr);
    const lineEnd = Math.min(lf < 0 ? end : lf, cr < 0 ? end : cr);
    let start = pos;
    let stop = lineEnd;
    pos = lineEnd + 1;
    while (start < stop && isWhiteSpace(text.charCodeAt(start))) start++;
    while (stop > start && isWhiteSpace(text.charCodeAt(stop - 1))) stop--;
    if (start === stop) continue;

    tab = seek(text, '\t', start, tab);
    const byTab = tab >= 0 && tab < stop;
    let name = '';
    let partCount = 0;
    let number: string | null = null;
    let more: string[] | null = null;
    let cellStart = start;
    let cellEnd: number;
    do {
      if (byTab) {
        tab = seek(text, '\t', cellStart, tab);
        cellEnd = tab >= 0 && tab < stop ? tab : stop;
      } else {
        comma = seek(text, ',', cellStart, comma);
        semicolon = seek(text, ';', cellStart, semicolon);
        cellEnd = Math.min(stop, comma < 0 ? stop : comma, semicolon < 0 ? stop : semicolon);
      }
      let from = cellStart;
      let to = cellEnd;
      cellStart = cellEnd + 1;
      while (from < to && isWhiteSpace(text.charCodeAt(from))) from++;
      while (to > from && isWhiteSpace(text.charCodeAt(to - 1))) to--;
      if (from === to) continue;
      const normal = normalizePhoneNumber(text, from, to);
      const digitCount =
        normal.length > 0 && normal.charCodeAt(0) === PLUS ? normal.length - 1 : normal.length;
      if (digitCount < MIN_NUMBER_DIGITS) {
        // A second number has already discarded this line's names.
        if (more !== null) continue;
        if (partCount < SHORT_NAME) {
          // Parts are trimmed and never empty, so the joined name needs no trimming of its own.
          const part = text.slice(from, to);
          name = partCount === 0 ? part : `${name} ${part}`;
        } else {
          const at = 2 * (partCount - SHORT_NAME);
          if (at === parts.length) {
            const grown = new Int32Array(2 * parts.length);
            grown.set(parts);
            parts = grown;
          }
          parts[at] = from;
          parts[at + 1] = to;
        }
        partCount++;
      } else if (number === null) {
        number = normal;
      } else {
        (more ??= [number]).push(normal);
      }
    } while (cellEnd < stop);

    if (more !== null) {
      for (const each of more) contacts.push({ name: '', number: each });
    } else if (number !== null) {
      const long = partCount - SHORT_NAME;
      contacts.push({ name: long > 0 ? joinLongName(text, name, parts, long) : name, number });
    } else if (report !== null) {
      const { skipped, keep } = report;
      if (skipped.first.length < keep) skipped.first.push({ line, text: keptText(text, start, stop) });
      skipped.count++;
    }
  }
  return contacts;
}
