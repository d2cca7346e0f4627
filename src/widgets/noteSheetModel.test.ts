import { describe, expect, it } from 'vitest';

import { addTag, noteToSave, removeTag, tagSuggestions } from './noteSheetModel.ts';

describe('addTag', () => {
  it.each<[string, string[], string, string, string[], string]>([
    [
      'appends a new tag and clears the field',
      ['Hot lead'],
      'Follow-up',
      'Follow-up',
      ['Hot lead', 'Follow-up'],
      '',
    ],
    ['trims the text first', [], '  Hot lead \n', '  Hot lead \n', ['Hot lead'], ''],
    ['keeps tags that differ only in case', ['hot'], 'Hot', 'Hot', ['hot', 'Hot'], ''],
    ['ignores an exact duplicate and keeps the field', ['hot'], 'hot', 'hot', ['hot'], 'hot'],
    ['a duplicate after trimming is still a duplicate', ['hot'], ' hot ', ' hot ', ['hot'], ' hot '],
    ['ignores a text of spaces only', ['hot'], '   ', '   ', ['hot'], '   '],
    ['a suggestion adds its tag and clears what was typed', [], 'callback', 'cal', ['callback'], ''],
  ])('%s', (_, tags, text, field, expectedTags, expectedField) => {
    expect(addTag(tags, text, field)).toEqual({ tags: expectedTags, field: expectedField });
  });
});

describe('removeTag', () => {
  it('removes only the tag crossed out', () => {
    expect(removeTag(['hot', 'Hot', 'later'], 'Hot')).toEqual(['hot', 'later']);
  });
});

describe('tagSuggestions', () => {
  const eleven = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'];

  it.each<[string, string[], string[], string[]]>([
    ['offers the first eight of eleven', eleven, [], eleven.slice(0, 8)],
    [
      'skips those already on the number and fills up from later ones',
      eleven,
      ['B', 'E'],
      ['A', 'C', 'D', 'F', 'G', 'H', 'I', 'J'],
    ],
    ['offers nothing when every tag is on the number', ['a', 'b'], ['b', 'a'], []],
    ['compares exactly', ['Hot', 'hot'], ['hot'], ['Hot']],
  ])('%s', (_, all, working, expected) => {
    expect(tagSuggestions(all, working)).toEqual(expected);
  });
});

describe('noteToSave', () => {
  it.each<[string, string, string[], string, string[], boolean]>([
    ['trims the note', '  Call after 5 \n', ['hot'], 'Call after 5', ['hot'], false],
    ['a blank note without tags is empty, so saving removes the record', '  \n ', [], '', [], true],
    ['tags alone are kept', '', ['hot'], '', ['hot'], false],
  ])('%s', (_, text, tags, note, expectedTags, empty) => {
    const saved = noteToSave(text, tags);
    expect([saved.note, saved.tags, saved.isEmpty]).toEqual([note, expectedTags, empty]);
  });
});
