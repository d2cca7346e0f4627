import type { Sheets } from './SheetHost.tsx';

// Placeholder: the background-running sheet is being built on its own branch and replaces this file.
export function showBackgroundHelp(_sheets: Sheets): Promise<void> {
  return Promise.resolve();
}
