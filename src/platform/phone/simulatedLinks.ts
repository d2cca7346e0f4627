/** Where a link the phone hands to another app goes in a browser. */
export type LinkRoute = 'page' | 'mail' | 'store';

// What Android would hand to the browser, the mail app or the store; any other scheme it refuses.
const routes: ReadonlyMap<string, LinkRoute> = new Map([
  ['https:', 'page'],
  ['http:', 'page'],
  ['mailto:', 'mail'],
  ['market:', 'store'],
]);

/** The route of `url`, or null when the phone refuses it: not an address, or a scheme it does not open. */
export function linkRoute(url: string): LinkRoute | null {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  return routes.get(protocol) ?? null;
}

/** Opens links outside the app; injected so that tests open no windows. */
export interface LinkOpener {
  /** A web page, in a tab of its own. */
  openPage(url: string): void;
  /** An e-mail link, with whatever takes mail on this computer. */
  openMail(url: string): void;
}

/** The browser's own ways; neither ever takes the app's page somewhere else. */
export const browserLinks: LinkOpener = {
  openPage: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  openMail: (url) => {
    // In a tab of its own too: a mail program takes the link and the browser closes the tab again, while a
    // mail web site registered for mailto: would otherwise replace the app.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
    anchor.click();
  },
};

/** Opens nothing: for a phone outside a browser. */
export const noLinks: LinkOpener = {
  openPage: () => undefined,
  openMail: () => undefined,
};
