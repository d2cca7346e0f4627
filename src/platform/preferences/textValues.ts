// The device store keeps only texts, so booleans and integers travel as their plain text forms.

const DECIMAL = /^-?\d{1,16}$/;

export function boolToText(value: boolean): string {
  return value ? 'true' : 'false';
}

/** The boolean a stored text spells, or null for anything but "true" and "false". */
export function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** Rejects numbers whose decimal text would not read back as the same integer. */
export function intToText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a storable integer: ${value}`);
  return String(value === 0 ? 0 : value);
}

/** The integer a stored decimal text spells, or null when it is not one or too large to hold exactly. */
export function intFromText(text: string | null): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}
