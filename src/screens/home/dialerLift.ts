import { Store } from '@/utils/observable.ts';

// The floating area sits 20 above the tab's foot and the shell's host puts messages 16 above it; a message
// keeps 14 clear of the area's top.
const AREA_BOTTOM = 20;
const HOST_BOTTOM = 16;
const CLEARANCE = 14;
/** The floating area with the run buttons alone: the round stop button is the tallest. */
export const BUTTONS_HEIGHT = 56;

const liftOver = (areaHeight: number) => AREA_BOTTOM + areaHeight + CLEARANCE - HOST_BOTTOM;

/**
 * How much higher than elsewhere the Calls tab's transient messages sit, so that they clear its floating
 * area: the run buttons and, during a run, the status line above them, which would otherwise be covered.
 * Follows the area's height, which the status line and larger text change.
 */
export class MessageLiftOverDialer extends Store<number> {
  constructor() {
    super(liftOver(BUTTONS_HEIGHT));
  }

  /** The floating area is now this tall; 0 (not laid out, the tab hidden) keeps the last place. */
  readonly measured = (areaHeight: number): void => {
    if (!(areaHeight > 0)) return;
    const next = Math.ceil(liftOver(areaHeight));
    if (next !== this.getSnapshot()) this.set(next);
  };
}
