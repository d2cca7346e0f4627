import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import type { Brightness } from './appSemantics.ts';

/** The Material 3 colour roles the app keeps on its themes. */
export const MaterialSchemeRole = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
] as const;
export type MaterialSchemeRole = (typeof MaterialSchemeRole)[number];

/** Every role of a Material 3 scheme as '#RRGGBB'. */
export type MaterialScheme = Readonly<Record<MaterialSchemeRole, string>>;

/** The tonal-spot scheme (Material 3's default seed algorithm) of `seedHex` at standard contrast. */
export function schemeFromSeed(seedHex: string, brightness: Brightness): MaterialScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), brightness === 'dark', 0);
  const roles = {} as Record<MaterialSchemeRole, string>;
  for (const role of MaterialSchemeRole) roles[role] = hexFromArgb(scheme[role]).toUpperCase();
  return roles;
}
