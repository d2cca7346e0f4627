import { Component, lazy, Suspense, type JSX, type ReactNode } from 'react';

import type { CallbackPickerProps } from './CallbackPicker.tsx';

// The date and time pickers are heavy and only wanted after "Set reminder"; an opening sheet fetches them.
const loadCallbackPicker = () => import('./CallbackPicker.tsx');
const lazyCallbackPicker = () =>
  lazy(() => loadCallbackPicker().then((module) => ({ default: module.CallbackPicker })));
// Replaced after a failed load: a lazy component keeps its first failure for good, and the next tap retries.
let CallbackPicker = lazyCallbackPicker();

/** Starts fetching the pickers, so that they open at once when wanted. */
export function preloadCallbackPicker(): void {
  // A failed fetch shows up when the picker renders; here it would only be an unhandled rejection.
  loadCallbackPicker().catch(() => {});
}

/**
 * Keeps a picker that cannot load or draw from taking the whole app down: the sheet stays, the picking
 * stops, and the next "Set reminder" tries again.
 */
class PickerBoundary extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    CallbackPicker = lazyCallbackPicker();
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The callback pickers, loaded on first use; a picker that fails to load or draw stops the picking. */
export function CallbackPickerLoader({ step, onDate, onTime, onStop }: CallbackPickerProps): JSX.Element {
  return (
    <PickerBoundary key={step.id} onFailed={onStop}>
      <Suspense fallback={null}>
        <CallbackPicker step={step} onDate={onDate} onTime={onTime} onStop={onStop} />
      </Suspense>
    </PickerBoundary>
  );
}
