/** Reads a stored member name back: the first member equal to the text (case-sensitive), else the fallback. */
export function enumFrom<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  if (typeof value !== 'string') return fallback;
  for (const member of members) {
    if (member === value) return member;
  }
  return fallback;
}
