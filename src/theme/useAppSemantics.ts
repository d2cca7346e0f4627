import { useTheme } from '@mui/material/styles';

import { AppSemantics } from './appSemantics.ts';

/** The semantic colours of the theme in force, for views. */
export function useAppSemantics(): AppSemantics {
  return AppSemantics.of(useTheme());
}
