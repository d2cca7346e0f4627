import { nowMillis } from '@/utils/clock.ts';

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
// The range of a JS Date; wall-clock values outside it could not be turned into instants.
const MAX_MS = 8.64e15;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

// Compiled once: restoring a queue parses thousands of these texts.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

// Proleptic Gregorian calendar arithmetic done by hand (H. Hinnant's algorithms), because Date.UTC reads
// the years 0 to 99 as 1900 to 1999 and every Date allocation costs on the restore path.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

interface CivilDate {
  year: number;
  month: number;
  day: number;
}

function civilFromDays(days: number): CivilDate {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * mp + 2) / 5) + 1,
  };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function pad3(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`;
}

/** Wall-clock milliseconds of an instant in the device's zone, read as if they were UTC. */
function naiveMillisOf(date: Date): number {
  const days = daysFromCivil(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const timeOfDay =
    ((date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds()) * 1000 + date.getMilliseconds();
  return days * MS_PER_DAY + timeOfDay;
}

const CHAR_0 = 48;

/** The value of `count` ASCII digits at `start`, or -1 when any of them is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - CHAR_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * A local wall-clock date-time in the device's zone with microsecond precision.
 *
 * Held as whole wall-clock milliseconds since 1970-01-01T00:00 (read as if UTC, so calendar arithmetic never
 * meets a daylight-saving change) plus the microseconds within that millisecond. A single microsecond count
 * would lose precision beyond about 285 years from 1970, and the records must round-trip every year.
 */
export class LocalDateTime {
  private readonly naiveMillis: number;
  private readonly extraMicros: number;

  private constructor(naiveMillis: number, extraMicros: number) {
    this.naiveMillis = naiveMillis;
    this.extraMicros = extraMicros;
  }

  /** Builds a value from wall-clock fields (month 1-12); out-of-range fields carry over like Date.UTC. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    const monthIndex = Math.trunc(month) - 1;
    const y = Math.trunc(year) + Math.floor(monthIndex / 12);
    const m = monthIndex - Math.floor(monthIndex / 12) * 12 + 1;
    const days = daysFromCivil(y, m, 1) + Math.trunc(day) - 1;
    const micros = Math.trunc(microsecond);
    const carry = Math.floor(micros / 1000);
    const ms =
      days * MS_PER_DAY +
      Math.trunc(hour) * 3_600_000 +
      Math.trunc(minute) * MS_PER_MINUTE +
      Math.trunc(second) * 1000 +
      Math.trunc(millisecond) +
      carry;
    return LocalDateTime.checked(ms, micros - carry * 1000);
  }

  /** Reads ISO-8601 date-time text; a zoned text becomes the device-local time of that instant. */
  static parse(text: string): LocalDateTime | null {
    if (text.length === 23 || text.length === 26) {
      const stored = LocalDateTime.parseStoredForm(text);
      if (stored !== undefined) return stored;
    }
    const match = ISO_PATTERN.exec(text);
    if (match === null) return null;
    const [
      ,
      yearText,
      monthText,
      dayText,
      hourText,
      minuteText,
      secondText,
      fraction,
      utc,
      sign,
      offH,
      offM,
    ] = match;
    let micros = 0;
    if (fraction !== undefined) {
      micros = Number(fraction.length >= 6 ? fraction.slice(0, 6) : fraction.padEnd(6, '0'));
    }
    let offsetMinutes: number | null = null;
    if (utc !== undefined) offsetMinutes = 0;
    if (sign !== undefined) {
      const h = Number(offH);
      const mi = offM === undefined ? 0 : Number(offM);
      if (h > 23 || mi > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (h * 60 + mi);
    }
    return LocalDateTime.fromParsedFields(
      Number(yearText),
      Number(monthText),
      Number(dayText),
      hourText === undefined ? 0 : Number(hourText),
      minuteText === undefined ? 0 : Number(minuteText),
      secondText === undefined ? 0 : Number(secondText),
      micros,
      offsetMinutes,
    );
  }

  /** The device-local wall-clock time now. */
  static now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(nowMillis());
  }

  /** The device-local wall-clock time of an instant (milliseconds since the epoch; a fraction gives microseconds). */
  static fromEpochMillis(ms: number): LocalDateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`Instant out of range: ${ms}`);
    let whole = Math.floor(ms);
    let micros = Math.round((ms - whole) * 1000);
    if (micros === 1000) {
      whole += 1;
      micros = 0;
    }
    return new LocalDateTime(naiveMillisOf(new Date(whole)), micros);
  }

  /** Validates parsed fields and builds the value; a non-null offset marks the fields as an instant in that zone. */
  private static fromParsedFields(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    micros: number,
    offsetMinutes: number | null,
  ): LocalDateTime | null {
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const carry = Math.floor(micros / 1000);
    const ms =
      daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + carry;
    const extra = micros - carry * 1000;
    if (offsetMinutes === null) {
      return Math.abs(ms) <= MAX_MS ? new LocalDateTime(ms, extra) : null;
    }
    const instant = ms - offsetMinutes * MS_PER_MINUTE;
    if (Math.abs(instant) > MAX_MS) return null;
    return new LocalDateTime(naiveMillisOf(new Date(instant)), extra);
  }

  /**
   * The form `toIso` writes for years 0 to 9999 (YYYY-MM-DDTHH:MM:SS.mmm[uuu]), read without a regex because a
   * restored queue holds thousands of them. Undefined when the text has another shape; null when it has this
   * shape but names an impossible date.
   */
  private static parseStoredForm(text: string): LocalDateTime | null | undefined {
    if (
      text.charCodeAt(4) !== 45 || // -
      text.charCodeAt(7) !== 45 ||
      text.charCodeAt(10) !== 84 || // T
      text.charCodeAt(13) !== 58 || // :
      text.charCodeAt(16) !== 58 ||
      text.charCodeAt(19) !== 46 // .
    ) {
      return undefined;
    }
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    const micros = text.length === 23 ? digitsAt(text, 20, 3) * 1000 : digitsAt(text, 20, 6);
    if ((year | month | day | hour | minute | second | micros) < 0) return undefined;
    return LocalDateTime.fromParsedFields(year, month, day, hour, minute, second, micros, null);
  }

  private static checked(naiveMillis: number, extraMicros: number): LocalDateTime {
    if (!Number.isFinite(naiveMillis) || Math.abs(naiveMillis) > MAX_MS) {
      throw new RangeError('Date-time out of range');
    }
    return new LocalDateTime(naiveMillis + 0, extraMicros + 0);
  }

  private get civil(): CivilDate {
    return civilFromDays(Math.floor(this.naiveMillis / MS_PER_DAY));
  }

  private get millisOfDay(): number {
    return this.naiveMillis - Math.floor(this.naiveMillis / MS_PER_DAY) * MS_PER_DAY;
  }

  get year(): number {
    return this.civil.year;
  }

  /** 1 = January … 12 = December. */
  get month(): number {
    return this.civil.month;
  }

  get day(): number {
    return this.civil.day;
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const days = Math.floor(this.naiveMillis / MS_PER_DAY);
    // 1970-01-01 was a Thursday.
    return ((((days + 3) % 7) + 7) % 7) + 1;
  }

  get hour(): number {
    return Math.floor(this.millisOfDay / 3_600_000);
  }

  get minute(): number {
    return Math.floor(this.millisOfDay / MS_PER_MINUTE) % 60;
  }

  get second(): number {
    return Math.floor(this.millisOfDay / 1000) % 60;
  }

  get millisecond(): number {
    return this.millisOfDay % 1000;
  }

  get microsecond(): number {
    return this.extraMicros;
  }

  /** Wall-clock microseconds since 1970-01-01T00:00; exact within about 285 years of 1970. */
  get microsSinceEpoch(): number {
    return this.naiveMillis * 1000 + this.extraMicros;
  }

  /** The instant this wall-clock time denotes in the device's zone (sub-millisecond part dropped). */
  toEpochMillis(): number {
    const { year, month, day } = this.civil;
    const ms = this.millisOfDay;
    // setFullYear, unlike the Date constructor, does not turn the years 0 to 99 into 1900 to 1999.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(
      Math.floor(ms / 3_600_000),
      Math.floor(ms / MS_PER_MINUTE) % 60,
      Math.floor(ms / 1000) % 60,
      ms % 1000,
    );
    return date.getTime();
  }

  /** The text of the records: YYYY-MM-DDTHH:MM:SS.mmm[uuu], no zone designator. */
  toIso(): string {
    const { year, month, day } = this.civil;
    const ms = this.millisOfDay;
    const yearText =
      year >= 0 && year <= 9999
        ? String(year).padStart(4, '0')
        : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
    const hour = Math.floor(ms / 3_600_000);
    const minute = Math.floor(ms / MS_PER_MINUTE) % 60;
    const second = Math.floor(ms / 1000) % 60;
    const text = `${yearText}-${pad2(month)}-${pad2(day)}T${pad2(hour)}:${pad2(minute)}:${pad2(second)}.${pad3(ms % 1000)}`;
    return this.extraMicros === 0 ? text : text + pad3(this.extraMicros);
  }

  toString(): string {
    return this.toIso();
  }

  /** Midnight at the start of this calendar day. */
  startOfDay(): LocalDateTime {
    return new LocalDateTime(Math.floor(this.naiveMillis / MS_PER_DAY) * MS_PER_DAY, 0);
  }

  /** The same wall-clock time n calendar days later (earlier for negative n). */
  addDays(n: number): LocalDateTime {
    return LocalDateTime.checked(this.naiveMillis + Math.trunc(n) * MS_PER_DAY, this.extraMicros);
  }

  /** The wall-clock time n minutes later (earlier for negative n). */
  addMinutes(n: number): LocalDateTime {
    return LocalDateTime.checked(this.naiveMillis + Math.trunc(n) * MS_PER_MINUTE, this.extraMicros);
  }

  compareTo(other: LocalDateTime): number {
    const byMillis = this.naiveMillis - other.naiveMillis;
    return byMillis !== 0 ? Math.sign(byMillis) : Math.sign(this.extraMicros - other.extraMicros);
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: LocalDateTime): boolean {
    return this.naiveMillis === other.naiveMillis && this.extraMicros === other.extraMicros;
  }

  /** Whole calendar days from a's midnight to b's midnight; negative when b is earlier. */
  static daysBetween(a: LocalDateTime, b: LocalDateTime): number {
    return Math.floor(b.naiveMillis / MS_PER_DAY) - Math.floor(a.naiveMillis / MS_PER_DAY);
  }
}
