import { alpha, styled } from '@mui/material';
import type { JSX } from 'react';

/**
 * The pill of a tag. The green is the theme's primary: the brand green in light, and its lighter dark-theme
 * form, which stays legible on a dark card.
 */
const Pill = styled('span')(({ theme }) => {
  const green = theme.palette.primary.main;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    maxWidth: '100%',
    boxSizing: 'border-box',
    height: 22,
    padding: '0 9px',
    borderRadius: 999,
    border: `1px solid ${alpha(green, 0.45)}`,
    color: green,
    backgroundColor: alpha(green, 0.1),
    fontSize: 12,
    fontWeight: 600,
    lineHeight: 1,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
});

/** A tag under a History row: a small pill of brand green text on a light tint, with a thin border. */
export function TagChip({ tag }: { tag: string }): JSX.Element {
  return <Pill data-testid="tag-chip">{tag}</Pill>;
}
