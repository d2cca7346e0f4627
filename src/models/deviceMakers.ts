/** Makers whose phones stop background apps unless the user exempts them; matched as lower-case parts. */
export const aggressiveMakers = [
  'xiaomi',
  'redmi',
  'poco',
  'oppo',
  'vivo',
  'realme',
  'oneplus',
  'huawei',
  'honor',
  'letv',
  'iqoo',
] as const;

/** Whether a maker is known to stop background apps unless the user exempts them. */
export function isAggressiveOem(manufacturer: string): boolean {
  const lower = manufacturer.toLowerCase();
  return lower !== '' && aggressiveMakers.some((word) => lower.includes(word));
}
