/**
 * A text size designed in px at the default text size, written in rem so that it grows with the text size the
 * user chose. Icons and boxes stay in px: they keep their size, as on the phone, and the text reflows.
 */
export function textSize(px: number): string {
  return `${px / 16}rem`;
}
