import { Store } from '@/utils/observable.ts';

/** One sheet or dialog of the host: open, or closed and perhaps still sliding away. */
export interface SheetSlot<Draw> {
  /** The kind of sheet; a later opening of the same kind takes this slot over. */
  readonly kind: string;
  /** Grows when an opening takes over a slot that is still open, so the view starts that sheet afresh. */
  readonly generation: number;
  readonly draw: Draw;
  readonly open: boolean;
}

interface Current {
  readonly id: number;
  readonly dismiss: () => void;
}

/**
 * The requests behind the sheet host: one open at a time, each answered once, with the default when it is
 * dismissed or replaced. The last opening of each kind stays as a closed slot, so a sheet keeps its content
 * while it slides away, and its next opening reuses the same place.
 */
export class SheetRequests<Draw> extends Store<readonly SheetSlot<Draw>[]> {
  private active: Current | null = null;
  private nextId = 1;

  constructor() {
    super([]);
  }

  private get slots(): readonly SheetSlot<Draw>[] {
    return this.getSnapshot();
  }

  /**
   * Opens a sheet of `kind`, drawn from `make(close)`; the request open until now ends with its default.
   * Completes with what `close` is given first, or with `dismissed`.
   */
  open<R>(kind: string, make: (close: (result: R) => void) => Draw, dismissed: R): Promise<R> {
    return new Promise<R>((resolve) => {
      const previous = this.slots.find((slot) => slot.kind === kind);
      const takesOverOpen = previous?.open === true;
      this.dismiss();
      const id = this.nextId++;
      const slot: SheetSlot<Draw> = {
        kind,
        generation: previous ? previous.generation + (takesOverOpen ? 1 : 0) : 0,
        draw: make((result) => this.finish(id, () => resolve(result))),
        open: true,
      };
      this.active = { id, dismiss: () => this.finish(id, () => resolve(dismissed)) };
      this.set(
        previous ? this.slots.map((other) => (other.kind === kind ? slot : other)) : [...this.slots, slot],
      );
    });
  }

  /** Ends the open request with its default; false when none is open. */
  dismiss(): boolean {
    const current = this.active;
    if (!current) return false;
    current.dismiss();
    return true;
  }

  private finish(id: number, settle: () => void): void {
    if (this.active?.id !== id) return;
    this.active = null;
    // Only the current request's slot is open.
    this.set(this.slots.map((slot) => (slot.open ? { ...slot, open: false } : slot)));
    settle();
  }
}
