/**
 * The simulated phone's own call history: 90 days of plausible sales-phone traffic. Every calendar day is
 * generated from a seed of its own date, so a call stays on its day as the window slides and the same day of
 * use always shows the same history.
 */

/** One row of the native call-log reader: "date" ms, "number", "name", "type" 1..6, "duration" s, "sim". */
export interface CallLogRow {
  date: number;
  number: string;
  name: string;
  type: number;
  duration: number;
  sim: string;
}

/** Android's CallLog.Calls type codes. */
export const CALL_LOG_TYPE = {
  incoming: 1,
  outgoing: 2,
  missed: 3,
  voicemail: 4,
  rejected: 5,
  blocked: 6,
} as const;

/** Days of generated history before today; today holds only the calls this phone placed. */
export const HISTORY_DAYS = 90;

/** A small, fast 32-bit generator; quality is ample for demo data and it is stable across engines. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a over the text: the seed of everything derived from a number or a date. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export const digitsOf = (number: string): string => number.replace(/\D/g, '');

const words = (text: string): string[] => text.trim().split(/\s+/);
const FIRST_NAMES = words(`Amelia Marcus Priya Daniel Sofia Ethan Grace Omar Hannah Lucas
  Chloe Mateo Ava Noah Isla Ravi Zoe Leon Maya Felix`);
const LAST_NAMES = words(`Hartley Okafor Lindqvist Moreno Chen Whitaker Novak Brennan
  Sato Delgado Fischer Kowalski Patel Reyes Adeyemi Larsen`);
const AREA_CODES = words('212 312 415 512 617 646 702 718 805 917');

interface BookEntry {
  number: string;
  name: string;
}

function makeNumber(random: () => number): string {
  const area = AREA_CODES[Math.floor(random() * AREA_CODES.length)] ?? '415';
  const line = String(Math.floor(random() * 10000)).padStart(4, '0');
  return `+1${area}555${line}`;
}

function buildContactBook(): BookEntry[] {
  const random = seededRandom(hashText('vesmora-contact-book'));
  const book: BookEntry[] = [];
  const used = new Set<string>();
  while (book.length < 42) {
    const number = makeNumber(random);
    if (used.has(number)) continue;
    used.add(number);
    const first = FIRST_NAMES[Math.floor(random() * FIRST_NAMES.length)] ?? 'Alex';
    const last = LAST_NAMES[Math.floor(random() * LAST_NAMES.length)] ?? 'Smith';
    book.push({ number, name: `${first} ${last}` });
  }
  return book;
}

const CONTACT_BOOK: readonly BookEntry[] = buildContactBook();
const NAME_BY_DIGITS = new Map(CONTACT_BOOK.map((c) => [digitsOf(c.number), c.name]));

/** Numbers of the seeded contact book, in book order (handy for demos and tests). */
export const contactNumbers = (): string[] => CONTACT_BOOK.map((c) => c.number);

/**
 * The contact name the phone holds for a number, or "". Matches on digits, so "+1 415-555-0101" and
 * "14155550101" name the same contact; a national number without the country code matches too.
 */
export function contactNameFor(number: string): string {
  const digits = digitsOf(number);
  if (digits.length < 7) return '';
  return NAME_BY_DIGITS.get(digits) ?? NAME_BY_DIGITS.get(`1${digits}`) ?? '';
}

// Weights per type, in percent: a salesperson's phone, outgoing heavy.
const TYPE_WEIGHTS: readonly (readonly [number, number])[] = [
  [CALL_LOG_TYPE.outgoing, 46],
  [CALL_LOG_TYPE.incoming, 29],
  [CALL_LOG_TYPE.missed, 15],
  [CALL_LOG_TYPE.rejected, 4],
  [CALL_LOG_TYPE.voicemail, 3],
  [CALL_LOG_TYPE.blocked, 3],
];

function pickType(random: () => number): number {
  let roll = random() * 100;
  for (const [type, weight] of TYPE_WEIGHTS) {
    roll -= weight;
    if (roll < 0) return type;
  }
  return CALL_LOG_TYPE.outgoing;
}

function pickDuration(type: number, random: () => number): number {
  switch (type) {
    case CALL_LOG_TYPE.outgoing:
      // About a quarter of outgoing calls go unanswered and log 0 s.
      if (random() < 0.27) return 0;
      return talkLength(random);
    case CALL_LOG_TYPE.incoming:
      return talkLength(random);
    case CALL_LOG_TYPE.voicemail:
      return 8 + Math.floor(random() * 50);
    default:
      return 0;
  }
}

// Mostly short sales calls with a long tail of real conversations.
function talkLength(random: () => number): number {
  const r = random();
  if (r < 0.55) return 15 + Math.floor(random() * 105);
  if (r < 0.9) return 120 + Math.floor(random() * 360);
  return 480 + Math.floor(random() * 1500);
}

// Minutes after midnight: four in five calls in business hours.
function pickMinuteOfDay(random: () => number): number {
  const r = random();
  if (r < 0.8) return 8 * 60 + Math.floor(random() * 10 * 60);
  if (r < 0.92) return 18 * 60 + Math.floor(random() * 3 * 60);
  return 7 * 60 + Math.floor(random() * 60);
}

function pickParty(type: number, random: () => number, strangers: string[]): BookEntry {
  if (type === CALL_LOG_TYPE.blocked) return { number: makeNumber(random), name: '' };
  const r = random();
  const canBeWithheld = type === CALL_LOG_TYPE.incoming || type === CALL_LOG_TYPE.missed;
  if (canBeWithheld && r < 0.02) return { number: '', name: '' }; // a caller who withheld the number
  if (r < 0.6) return CONTACT_BOOK[Math.floor(random() * CONTACT_BOOK.length)] ?? CONTACT_BOOK[0]!;
  // Unknown numbers: some call again, which is what makes a history worth searching.
  if (strangers.length > 0 && random() < 0.35) {
    return { number: strangers[Math.floor(random() * strangers.length)] ?? '', name: '' };
  }
  const number = makeNumber(random);
  strangers.push(number);
  return { number, name: '' };
}

// Unknown numbers that recur across days; fixed, so recurrence does not depend on which days are generated.
const RECURRING_STRANGERS: readonly string[] = (() => {
  const random = seededRandom(hashText('vesmora-strangers'));
  return Array.from({ length: 25 }, () => makeNumber(random));
})();

function dayRows(year: number, month: number, day: number): CallLogRow[] {
  const midnight = new Date(year, month, day).getTime();
  const weekday = new Date(year, month, day).getDay();
  const random = seededRandom(hashText(`vesmora-day-${year}-${month + 1}-${day}`));
  const weekend = weekday === 0 || weekday === 6;
  const count = weekend ? Math.floor(random() * 5) : 5 + Math.floor(random() * 6);
  const strangers = [...RECURRING_STRANGERS];
  const rows: CallLogRow[] = [];
  for (let i = 0; i < count; i++) {
    const type = pickType(random);
    const party = pickParty(type, random, strangers);
    const minute = pickMinuteOfDay(random);
    const second = Math.floor(random() * 60);
    rows.push({
      date: midnight + (minute * 60 + second) * 1000 + Math.floor(random() * 1000),
      number: party.number,
      name: party.name,
      type,
      duration: pickDuration(type, random),
      sim: random() < 0.9 ? 'SIM 1' : 'SIM 2',
    });
  }
  return rows;
}

/**
 * The generated history for the 90 calendar days before the local day of `nowMillis`, newest first.
 * Any two moments of the same local day give the same rows.
 */
export function generateCallHistory(nowMillis: number): CallLogRow[] {
  const today = new Date(nowMillis);
  const rows: CallLogRow[] = [];
  for (let back = 1; back <= HISTORY_DAYS; back++) {
    // The Date constructor rolls day underflow into earlier months and years, and keeps local midnight.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    rows.push(...dayRows(d.getFullYear(), d.getMonth(), d.getDate()));
  }
  return rows.sort((a, b) => b.date - a.date);
}
