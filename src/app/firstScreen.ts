// Work a launch can leave until its first real screen (sign-in, a gate page or the shell) is up: run sooner,
// at the first idle moment, it would land in the wait for the gate's answer and hold that screen back.

let shown = false;
const waiting: (() => void)[] = [];

/** Runs `work` once the first screen has been drawn (at once when it has). */
export function afterFirstScreen(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

/** Tells the waiting work that the first screen is up; only the first call counts. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const work of waiting.splice(0)) work();
}
