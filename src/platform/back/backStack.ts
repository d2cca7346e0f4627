/** The layers open above the page (dialogs, sheets, pushed pages), each with what system back does to it. */
export class BackStack {
  private readonly layers: { readonly onBack: () => void }[] = [];
  private readonly listeners = new Set<() => void>();

  /** Opens a layer on top; returns its removal, which is safe to call more than once. */
  push(onBack: () => void): () => void {
    const layer = { onBack };
    this.layers.push(layer);
    this.changed();
    return () => {
      const at = this.layers.indexOf(layer);
      if (at < 0) return;
      this.layers.splice(at, 1);
      this.changed();
    };
  }

  get depth(): number {
    return this.layers.length;
  }

  /** Lets the innermost layer handle a back press; false when no layer is open. */
  handleBack(): boolean {
    const top = this.layers.at(-1);
    if (!top) return false;
    top.onBack();
    return true;
  }

  /** Calls the listener whenever a layer opens or closes; returns the unregistration. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
