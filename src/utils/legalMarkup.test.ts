import { describe, expect, it } from 'vitest';

import { legalInline, parseLegalMarkup, type LegalBlock } from './legalMarkup.ts';

const para = (text: string): LegalBlock => ({ type: 'paragraph', runs: [{ text, bold: false }] });
const list = (...items: string[]): LegalBlock => ({
  type: 'bullets',
  items: items.map((text) => [{ text, bold: false }]),
});

describe('parseLegalMarkup', () => {
  it.each<{ name: string; body: string; blocks: LegalBlock[] }>([
    {
      name: 'blank lines between every line give one paragraph per line',
      body: 'One.\n\nTwo.\n\nThree.',
      blocks: [para('One.'), para('Two.'), para('Three.')],
    },
    {
      name: 'consecutive plain lines join into one paragraph with single spaces',
      body: '  First half  \nsecond half.',
      blocks: [para('First half second half.')],
    },
    {
      name: 'a bullet line right after a plain line ends the paragraph',
      body: 'Intro.\n- only item',
      blocks: [para('Intro.'), list('only item')],
    },
    {
      name: 'two bullets, a plain line and a bullet give two lists around a paragraph',
      body: '- a\n- b\nBetween.\n- c',
      blocks: [list('a', 'b'), para('Between.'), list('c')],
    },
    {
      name: 'a line of white space between bullets splits them into two lists',
      body: '- a\n   \t\n- b',
      blocks: [list('a'), list('b')],
    },
    {
      name: 'an indented heading is paragraph text that keeps its hashes',
      body: 'Intro.\n\n  ## Not a heading',
      blocks: [para('Intro.'), para('## Not a heading')],
    },
    {
      name: 'an indented bullet marker is paragraph text too',
      body: 'Text\n  - not a bullet',
      blocks: [para('Text - not a bullet')],
    },
    {
      name: 'headings and subheadings end a list and a paragraph, and keep their text as written',
      body: 'Para\n## 1. Scope\n- item\n### Details  \nMore',
      blocks: [
        para('Para'),
        { type: 'heading', text: '1. Scope' },
        list('item'),
        { type: 'subheading', text: 'Details' },
        para('More'),
      ],
    },
    {
      name: 'a marker needs its space: "##" alone and "-x" are plain text',
      body: '##\n-x',
      blocks: [para('## -x')],
    },
    {
      name: 'a bullet keeps the space inside its text but not trailing space',
      body: '-  spaced   ',
      blocks: [list(' spaced')],
    },
    {
      name: 'the body is trimmed first, so its first line counts unindented, and no carriage return stays',
      body: '\n\n  ## Title\r\nLine\r\n\n',
      blocks: [{ type: 'heading', text: 'Title' }, para('Line')],
    },
    { name: 'an empty body has no blocks', body: ' \n\t\n', blocks: [] },
  ])('$name', ({ body, blocks }) => {
    expect(parseLegalMarkup(body)).toEqual(blocks);
  });

  it('runs the bold markup inside paragraphs and each bullet on its own', () => {
    expect(parseLegalMarkup('Keep **this\n- one **bold\n- two')).toEqual([
      {
        type: 'paragraph',
        runs: [
          { text: 'Keep ', bold: false },
          { text: 'this', bold: true },
        ],
      },
      {
        type: 'bullets',
        items: [
          [
            { text: 'one ', bold: false },
            { text: 'bold', bold: true },
          ],
          [{ text: 'two', bold: false }],
        ],
      },
    ]);
  });
});

describe('legalInline', () => {
  it.each<[string, string, [string, boolean][]]>([
    [
      'two bold words around a plain one keep the spaces',
      '**Alpha** and **Beta**',
      [
        ['Alpha', true],
        [' and ', false],
        ['Beta', true],
      ],
    ],
    [
      'a link shows its label only',
      'See [our site](https://vesmora.app/x) now',
      [['See our site now', false]],
    ],
    [
      'an address in angle brackets loses the brackets',
      'Visit <https://vesmora.app>.',
      [['Visit https://vesmora.app.', false]],
    ],
    ['angle brackets around other text stay', 'a <b> c', [['a <b> c', false]]],
    [
      'an unpaired marker makes the rest bold',
      'Plain **rest of it',
      [
        ['Plain ', false],
        ['rest of it', true],
      ],
    ],
    ['empty pieces are dropped', '****x**', [['x', false]]],
    ['a bold link shows its label in bold', '**[Terms](/terms)**', [['Terms', true]]],
    ['empty text gives no runs', '', []],
  ])('%s', (_name, text, runs) => {
    expect(legalInline(text)).toEqual(runs.map(([t, bold]) => ({ text: t, bold })));
  });
});
