import { describe, expect, it } from 'vitest';

import { SheetRequests } from './sheetRequests.ts';

/** A holder whose slots draw as their label, with each request's close kept by label. */
function holder() {
  const requests = new SheetRequests<string>();
  const closers = new Map<string, (result: string) => void>();
  const open = (kind: string, label: string, dismissed = 'dismissed') =>
    requests.open<string>(
      kind,
      (close) => {
        closers.set(label, close);
        return label;
      },
      dismissed,
    );
  const shown = () =>
    requests
      .getSnapshot()
      .map((slot) => `${slot.kind}#${slot.generation}:${slot.draw}:${slot.open ? 'open' : 'closed'}`);
  return { requests, open, close: (label: string, result: string) => closers.get(label)!(result), shown };
}

type Holder = ReturnType<typeof holder>;

describe('SheetRequests', () => {
  it('answers a request with what its sheet closes with, once, and keeps the sheet drawn as it closes', async () => {
    const h = holder();
    const answer = h.open('import', 'first');
    expect(h.shown()).toEqual(['import#0:first:open']);

    h.close('first', 'loaded');
    h.close('first', 'loaded twice');
    expect(h.requests.dismiss()).toBe(false);
    await expect(answer).resolves.toBe('loaded');
    expect(h.shown()).toEqual(['import#0:first:closed']);
  });

  it.each([
    ['a dismissal', (h: Holder) => h.requests.dismiss(), ['outcome#0:sheet:closed']],
    [
      'another sheet opening',
      (h: Holder) => void h.open('editor', 'next'),
      ['outcome#0:sheet:closed', 'editor#0:next:open'],
    ],
  ])(
    'ends the open request with its default on %s, and its late close touches nothing',
    async (_, end, after) => {
      const h = holder();
      const answer = h.open('outcome', 'sheet', 'nothing');
      end(h);
      h.close('sheet', 'too late');
      await expect(answer).resolves.toBe('nothing');
      expect(h.shown()).toEqual(after);
    },
  );

  it('keeps one open at a time and the last opening of every kind, in the order kinds first opened', async () => {
    const h = holder();
    void h.open('outcome', 'Ann');
    const editor = h.open('editor', 'edit Ann');
    expect(h.shown()).toEqual(['outcome#0:Ann:closed', 'editor#0:edit Ann:open']);

    h.close('edit Ann', 'saved');
    await expect(editor).resolves.toBe('saved');
    void h.open('outcome', 'Bob');
    expect(h.shown()).toEqual(['outcome#0:Bob:open', 'editor#0:edit Ann:closed']);
  });

  it('starts a sheet afresh only when its kind is taken over while still open', () => {
    const h = holder();
    void h.open('import', 'one');
    void h.open('import', 'two');
    expect(h.shown()).toEqual(['import#1:two:open']);
    h.requests.dismiss();
    // Reopening a closed slot reuses it: the sheet itself starts its next opening afresh.
    void h.open('import', 'three');
    expect(h.shown()).toEqual(['import#1:three:open']);
  });

  it('tells its listeners of every change until they leave', () => {
    const h = holder();
    let calls = 0;
    const leave = h.requests.subscribe(() => calls++);
    void h.open('import', 'one');
    h.requests.dismiss();
    leave();
    void h.open('import', 'two');
    expect(calls).toBe(2);
  });
});
