/** Application lifecycle notifications the screens observe. */
export interface AppLifecycle {
  /** Calls the listener every time the app returns to the foreground; returns the unregistration. */
  onResume(listener: () => void): () => void;
}
