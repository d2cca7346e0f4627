import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';

const NOT_DIGITS = /\D/g;

/**
 * The key a number is kept under on the do-not-call list: E.164 when the number parses, nationally written
 * numbers read in the device's region, so "0788 123 456" in RW and "+250 788 123 456" are one entry. A number
 * that does not parse keeps its digits, with the leading "+" it was written with.
 */
export function normaliseDncNumber(number: string, region: string | null): string {
  const text = number.trim();
  const parsed = parsePhoneNumberFromString(text, (region ?? undefined) as CountryCode | undefined);
  if (parsed?.isPossible()) return parsed.number;
  const digits = text.replace(NOT_DIGITS, '');
  return text.startsWith('+') ? `+${digits}` : digits;
}
