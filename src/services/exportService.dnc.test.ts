import { describe, expect, it } from 'vitest';

import { LocalDateTime } from '@/models/localDateTime.ts';

import { ExportService } from './exportService.ts';

describe('ExportService.buildDncCsv', () => {
  it('writes one row a number, in the list order, guarding names a spreadsheet would run', () => {
    const csv = ExportService.buildDncCsv([
      { number: '+250788123456', name: 'Uwase, Ann', addedAt: LocalDateTime.local(2026, 3, 1, 8, 0) },
      { number: '5550100', name: '=HYPERLINK("x")', addedAt: LocalDateTime.local(2026, 3, 2, 17, 45) },
    ]);
    expect(csv.split('\r\n')).toEqual([
      'Number,Name,Added',
      '+250788123456,"Uwase, Ann",2026-03-01 08:00',
      `5550100,"'=HYPERLINK(""x"")",2026-03-02 17:45`,
    ]);
  });

  it('gives the header alone for an empty list', () => {
    expect(ExportService.buildDncCsv([])).toBe('Number,Name,Added');
  });
});
