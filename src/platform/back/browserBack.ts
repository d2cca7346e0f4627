import type { BackStack } from './backStack.ts';

/**
 * Routes the browser's back button to the open layers. While any layer is open one extra history entry
 * stands above the page, so back pops that entry instead of leaving the app; it is taken away again when
 * the last layer closes by other means. With no layer open, back is the browser's own.
 */
export function connectBrowserBack(stack: BackStack, win: Window = window): () => void {
  let guarded = false;
  let ownPops = 0;

  const sync = () => {
    // While our own back is on its way, a push would be the entry it pops; wait for it to land.
    if (ownPops > 0) return;
    if (stack.depth > 0 && !guarded) {
      win.history.pushState({ vesmoraBack: true }, '');
      guarded = true;
    } else if (stack.depth === 0 && guarded) {
      guarded = false;
      ownPops += 1;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      // A layer may have opened while the entry was going away.
      sync();
      return;
    }
    if (!guarded) return;
    guarded = false;
    stack.handleBack();
    // A layer that stays open after its back press needs the entry again; one that closed has gone by now.
    win.setTimeout(sync, 0);
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
