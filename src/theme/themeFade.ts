/** How long a change between light and dark takes to fade. */
export const themeTransition = '200ms';
export const themeTransitionMillis = 200;

/** The colour properties that fade on a theme change. */
export const themeFadeTransition = ['background-color', 'color', 'border-color', 'fill']
  .map((property) => `${property} ${themeTransition}`)
  .join(', ');

/**
 * Class that, while set on the document element, makes every element fade its colours (the rule is in
 * `base.css`). It is set only for the duration of a theme change: permanently it would override the
 * components' own animations and slow hover states.
 */
export const themeFadeClass = 'vesmora-theme-fade';

const fadeTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Sets `themeFadeClass` on `root` for one theme transition; call it in the same commit as the theme change
 * (a layout effect), before the browser recomputes styles. A second change during a fade extends it.
 * Returns a function that ends the fade early.
 */
export function beginThemeFade(root: HTMLElement = document.documentElement): () => void {
  clearTimeout(fadeTimers.get(root));
  root.classList.add(themeFadeClass);
  const end = () => {
    clearTimeout(timer);
    if (fadeTimers.get(root) !== timer) return;
    fadeTimers.delete(root);
    root.classList.remove(themeFadeClass);
  };
  // A frame's grace so the last step of the transition is not cut off.
  const timer = setTimeout(end, themeTransitionMillis + 50);
  fadeTimers.set(root, timer);
  return end;
}
