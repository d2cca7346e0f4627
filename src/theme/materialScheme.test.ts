import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';

import { brandSchemes, MaterialSchemeRole } from './materialScheme.ts';
import { accentGreen } from './palette.ts';

describe('brand schemes', () => {
  it.each(['light', 'dark'] as const)(
    'are the colour library’s tonal-spot scheme of the brand green, %s',
    (brightness) => {
      const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(accentGreen)), brightness === 'dark', 0);
      const computed = Object.fromEntries(
        MaterialSchemeRole.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]),
      );
      expect(brandSchemes[brightness]).toEqual(computed);
    },
  );
});
