import { describe, expect, it } from 'vitest';

import { normaliseDncNumber } from './dncNumber.ts';

describe('normaliseDncNumber', () => {
  it.each([
    {
      region: 'RW',
      numbers: ['0788 123 456', '+250 788 123 456', '+250788123456', '00250 788 123 456'],
      key: '+250788123456',
    },
    {
      region: 'US',
      numbers: ['(415) 555-0132', '+1 415 555 0132', '415.555.0132', '1 415 555 0132'],
      key: '+14155550132',
    },
    { region: 'GB', numbers: ['020 7946 0958', '+44 20 7946 0958'], key: '+442079460958' },
    // Written internationally, a number is the same wherever the device is.
    { region: 'RW', numbers: ['+1 415 555 0132'], key: '+14155550132' },
    { region: null, numbers: ['+250 788 123 456'], key: '+250788123456' },
  ])('reads the same number written differently as one key ($region)', ({ region, numbers, key }) => {
    for (const number of numbers) expect(normaliseDncNumber(number, region)).toBe(key);
  });

  it('reads a national number in the region it is written in', () => {
    expect(normaliseDncNumber('0788 123 456', 'RW')).not.toBe(normaliseDncNumber('0788 123 456', 'GB'));
  });

  it.each([
    { name: 'too short for any plan', number: '555-0100', region: 'US', key: '5550100' },
    { name: 'national without a region', number: '0788 123 456', region: null, key: '0788123456' },
    {
      name: 'an unknown country code keeps its plus',
      number: '+999 1234 5678',
      region: 'US',
      key: '+99912345678',
    },
    { name: 'a region the rules do not know', number: '0788 123 456', region: 'ZZ', key: '0788123456' },
  ])('falls back to the digits when the number does not parse: $name', ({ number, region, key }) => {
    expect(normaliseDncNumber(number, region)).toBe(key);
  });
});
