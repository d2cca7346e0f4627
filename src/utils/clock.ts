/** The one source of "now" (milliseconds since the epoch); fake timers move it. */
export function nowMillis(): number {
  return Date.now();
}
