import { describe, expect, it } from 'vitest';

import { commonPrefix, commonSuffix, retally, tallyContacts } from './csvParserTally.ts';

describe('tallyContacts', () => {
  it.each([
    ['', 0, 0],
    ['Name,Phone\nJane\t5550100\n5550101\nBo; 5550102; 5550103', 4, 1],
    ['Ann, Bo, 5550100\r\nCy\t+1 555 0101', 2, 2],
  ])('%j has %i contacts, %i named', (text, count, named) => {
    expect(tallyContacts(text)).toEqual({ count, named });
  });
});

describe('commonPrefix and commonSuffix', () => {
  it.each([
    ['', '', 0, 0],
    ['abc', 'abc', 3, 3],
    ['abc', 'abd', 2, 0],
    ['xbc', 'abc', 0, 2],
    ['abc', 'abcabc', 3, 3],
    ['a\nb', 'a\r\nb', 1, 2],
    ['0123456789'.repeat(1000), `${'0123456789'.repeat(500)}X${'0123456789'.repeat(500)}`, 5000, 5000],
  ])('%j and %j share %i first and %i last', (a, b, first, last) => {
    expect(commonPrefix(a, b)).toBe(first);
    expect(commonPrefix(b, a)).toBe(first);
    expect(commonSuffix(a, b, Math.min(a.length, b.length))).toBe(last);
    expect(commonSuffix(b, a, Math.min(a.length, b.length))).toBe(last);
  });

  it('stops the common end at its limit', () => {
    expect(commonSuffix('aaaa', 'aaaaaa', 2)).toBe(2);
  });
});

/** A small deterministic generator, so a failing text can be reproduced from its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('retally', () => {
  const pieces = [
    'Ann',
    'Bo Li',
    '5550100',
    '+1 555 0101',
    '555',
    '01',
    '\t',
    ',',
    ';',
    ' ',
    '\n',
    '\r',
    '\r\n',
  ];

  it('agrees with a whole parse after every kind of edit', () => {
    const next = random(99);
    const pick = () => pieces[Math.floor(next() * pieces.length)]!;
    const snippet = () => Array.from({ length: Math.floor(next() * 6) }, pick).join('');
    let text = '';
    let tally = tallyContacts(text);
    for (let step = 0; step < 3000; step++) {
      // Typing, deleting and replacing anywhere, line breaks and halves of CR LF pairs included.
      const at = Math.floor(next() * (text.length + 1));
      const cut = next() < 0.4 ? Math.floor(next() * 12) : 0;
      const after = text.slice(0, at) + snippet() + text.slice(at + cut);
      const again = retally(text, tally, after, Infinity);
      expect(again, JSON.stringify([text, after])).toEqual(tallyContacts(after));
      text = after.length > 600 ? after.slice(Math.floor(next() * 300)) : after;
      tally = tallyContacts(text);
    }
  });

  it('re-parses only the lines a keystroke changed', () => {
    const lines = Array.from(
      { length: 20_000 },
      (_, i) => `Person ${i}\t+1 555 ${String(i).padStart(7, '0')}`,
    );
    const before = lines.join('\n');
    const tally = tallyContacts(before);
    // Within the limit only if the parse stays on the changed line and its neighbours' breaks.
    const limit = 2 * lines[10_000]!.length + 2;
    const typed = `${before.slice(0, before.indexOf('Person 10000'))}X${before.slice(before.indexOf('Person 10000'))}`;
    expect(retally(before, tally, typed, limit)).toEqual({ count: 20_000, named: 20_000 });
    const broken = before.replace('Person 10000\t+1 555 0010000', 'Person 10000\t+1 55');
    expect(retally(before, tally, broken, limit)).toEqual({ count: 19_999, named: 19_999 });
    const joined = before.replace('\nPerson 10001', ' Person 10001');
    expect(retally(before, tally, joined, limit)).toBeNull();
    // The joined line holds two numbers: two contacts without names.
    expect(retally(before, tally, joined, Infinity)).toEqual({ count: 20_000, named: 19_998 });
  });

  it('gives up on a change longer than the limit', () => {
    expect(retally('', { count: 0, named: 0 }, '5550100\n5550101', 14)).toBeNull();
    expect(retally('', { count: 0, named: 0 }, '5550100\n5550101', 15)).toEqual({ count: 2, named: 0 });
  });
});
