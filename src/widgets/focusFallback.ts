/**
 * Marks the control focus goes to when the one that opened a sheet or dialog is gone by the time it closes
 * (a button of an empty list that the import filled, a menu of a list just cleared).
 */
export const focusHomeAttribute = 'data-focus-home';

/**
 * Called once a sheet or dialog has finished closing: when focus was left on nothing (its opener went away
 * meanwhile), puts it on the shown page's marked control, so that a keyboard user goes on from there rather
 * than from the top of the document.
 */
export function refocusIfLost(doc: Document = document): void {
  const active = doc.activeElement;
  if (active !== null && active !== doc.body && active.isConnected) return;
  focusHome(doc);
}

/** Puts focus on the shown page's marked control; for a part of the page that goes away while it has focus. */
export function focusHome(doc: Document = document): void {
  // Tabs in the background and pages under another are inert.
  const homes = [...doc.querySelectorAll<HTMLElement>(`[${focusHomeAttribute}]`)].filter(
    (home) => !home.closest('[aria-hidden="true"], [inert]'),
  );
  // Pages stack in document order, so the last shown mark belongs to the page on top.
  homes.at(-1)?.focus();
}
