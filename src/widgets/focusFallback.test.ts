// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { focusHomeAttribute, refocusIfLost } from './focusFallback.ts';

function button(label: string, parent: HTMLElement = document.body, home = false): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  if (home) element.setAttribute(focusHomeAttribute, '');
  parent.append(element);
  return element;
}

function page(attributes: Record<string, string> = {}): HTMLElement {
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.body.append(element);
  return element;
}

afterEach(() => document.body.replaceChildren());

describe('refocusIfLost', () => {
  it('leaves focus where it is when a control holds it', () => {
    button('Add contacts', document.body, true);
    const opener = button('Paste');
    opener.focus();
    refocusIfLost();
    expect(document.activeElement).toBe(opener);
  });

  it('puts focus left on nothing on the marked control of the shown page', () => {
    const home = button('Add contacts', page(), true);
    const opener = button('Paste');
    opener.focus();
    opener.remove();
    refocusIfLost();
    expect(document.activeElement).toBe(home);
  });

  it.each([
    ['a tab in the background', { inert: '' }],
    ['a page covered by another', { 'aria-hidden': 'true' }],
  ])('passes over the mark of %s', (_, attributes) => {
    const shown = button('Shown', page(), true);
    button('Hidden', page(attributes), true);
    refocusIfLost();
    expect(document.activeElement).toBe(shown);
  });

  it('takes the mark of the page on top when several are shown', () => {
    button('Below', page(), true);
    const top = button('Top', page(), true);
    refocusIfLost();
    expect(document.activeElement).toBe(top);
  });
});
