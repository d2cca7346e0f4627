/*
 * Pins down what the editor's two text fields yield on saving: a save action with a cleaned name
 * and number, or the invalid-number message.
 */
import { describe, expect, it } from 'vitest';

import { contactEditSave, invalidNumberMessage } from './contactEditorModel.ts';

describe('contactEditSave', () => {
  // The name comes from the name field alone, trimmed at its ends, and may be empty. A name found
  // beside the number is dropped, and of several numbers the first is kept, as bare digits with
  // any leading plus.
  it.each([
    ['formatted number, empty name', '', '+1 (555) 010-0199', '', '+15550100199'],
    ['name trimmed', '  Jane Doe \u00a0', '555 0100', 'Jane Doe', '5550100'],
    ['white space only name', ' \t ', '5550100', '', '5550100'],
    ['two numbers: the first', 'Ann', '555 123 4567; 555 987 6543', 'Ann', '5551234567'],
    ['two lines: the first', 'Ann', '555 0100\n555 0111', 'Ann', '5550100'],
    ['name typed with the number', 'Robert', 'Bob 5550100199', 'Robert', '5550100199'],
    ['a parsed name is not used', '', 'Bob, 5550100199', '', '5550100199'],
    ['tab-separated name is not used', 'Ann', 'Bob\t5550100', 'Ann', '5550100'],
    ['emoji and marks untouched', ' 🎉 Zoe\u0301 👩‍👩‍👧 🇸🇪 ', '5550100', '🎉 Zoe\u0301 👩‍👩‍👧 🇸🇪', '5550100'],
  ])('%s', (_, nameText, numberText, name, number) => {
    expect(contactEditSave(nameText, numberText)).toEqual({ result: { action: 'save', name, number } });
  });

  // The last row has seven digits, as many as the accepted 5550100, so it is their script that
  // gets them refused, not their count.
  it.each([
    ['empty', ''],
    ['white space', ' \n\t '],
    ['6 digits', '555-010'],
    ['text only', 'Bob'],
    ['a plus sign only', '+'],
    ['digits of another script', '\u0665\u0665\u0665\u0660\u0661\u0660\u0660'],
  ])('refuses a number field holding %s', (_, numberText) => {
    expect(contactEditSave('Ann', numberText)).toEqual({ error: invalidNumberMessage });
  });
});
