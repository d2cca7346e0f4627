/** The FAQ answers shown open, by question position; several may be open at once. */
export type OpenFaqs = ReadonlySet<number>;

/** Every answer closed, as Help opens. */
export const noOpenFaqs: OpenFaqs = new Set();

/** `open` with the answer at `index` opened if it was closed, closed if it was open; the others untouched. */
export function toggleFaq(open: OpenFaqs, index: number): OpenFaqs {
  const next = new Set(open);
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}
