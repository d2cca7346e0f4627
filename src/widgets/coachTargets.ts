/**
 * The controls of the Calls tab a guided tour can point at, in the tour's order: the "Add contacts" button,
 * the stats bar, the filter chips, the first shown row, the floating dial buttons with their status line,
 * the overflow menu button and the "Insights" button.
 */
export const CoachTarget = [
  'addContacts',
  'statsBar',
  'filterChips',
  'firstRow',
  'dialerFab',
  'moreOptions',
  'insights',
] as const;
export type CoachTarget = (typeof CoachTarget)[number];

/** The attribute that names a control's target. */
export const coachTargetAttribute = 'data-coach';

/** Spread onto a control's root element to make it a target: `<Box {...coachTarget('statsBar')}>`. */
export function coachTarget(name: CoachTarget): { readonly 'data-coach': CoachTarget } {
  return { [coachTargetAttribute]: name };
}

/** The element that carries a target's name, if it is in the document (or under `root`). */
export function findCoachTarget(name: CoachTarget, root: ParentNode = document): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[${coachTargetAttribute}="${name}"]`);
}
