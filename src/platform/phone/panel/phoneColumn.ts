/** The width of the phone's screen the app gets on a wide window. */
export const PHONE_WIDTH = 412;

/** Narrower windows are taken for a phone's own: the app fills them and the panel folds into a grip. */
export const COMPACT_QUERY = '(max-width: 899.95px)';

/** The gap between the phone's screen and the panel beside it. */
export const PANEL_GAP = 24;

// The column sits at the window's left edge: menus place themselves in the window's coordinates, which are
// the column's only there. The body frames and clips everything fixed (the app's bars and the sheets,
// dialogs and menus it puts on the body), so nothing of the app leaves the column, and a sheet sliding in
// from below never gives the window anything to scroll. The panel lives outside the body, beside it.
const columnCss = `
@media (min-width: 900px) {
  html { background: #c4cad3; overflow: hidden; }
  body {
    width: ${PHONE_WIDTH}px;
    height: 100dvh;
    transform: translateZ(0);
    overflow: clip !important;
    box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.12), 0 12px 40px rgba(0, 0, 0, 0.22);
  }
}
`;

/**
 * On a wide window, lays the page out as a phone's screen beside free room for the panel; on a narrow one
 * leaves it as it is. Returns the function that undoes it.
 */
export function installPhoneColumn(win: Window = window): () => void {
  const style = win.document.createElement('style');
  style.dataset.simulator = 'phone-column';
  style.textContent = columnCss;
  win.document.head.append(style);
  const restoreWidth = narrowInnerWidth(win);
  return () => {
    style.remove();
    restoreWidth();
  };
}

/**
 * Menus and popovers keep inside `innerWidth`; in the column they must keep inside the column, as they would
 * on a phone, so the window reports the column's width while it is wide.
 */
function narrowInnerWidth(win: Window): () => void {
  const own = Object.getOwnPropertyDescriptor(win, 'innerWidth');
  const realWidth = own?.get;
  if (!own?.configurable || !realWidth || typeof win.matchMedia !== 'function') return () => undefined;
  const compact = win.matchMedia(COMPACT_QUERY);
  Object.defineProperty(win, 'innerWidth', {
    ...own,
    get(): number {
      const width = realWidth.call(win) as number;
      return compact.matches ? width : Math.min(width, PHONE_WIDTH);
    },
  });
  return () => Object.defineProperty(win, 'innerWidth', own);
}
