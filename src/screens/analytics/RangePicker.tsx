import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import { ButtonBase, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { useState } from 'react';

import { StatRange, statRangeLabel } from '@/models/callStats.ts';
import { accentGreen } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

/** The pill at the right of the app bar: the range shown, and a menu of all five with the current one ticked. */
export function RangePicker({ range, onRange }: { range: StatRange; onRange: (range: StatRange) => void }) {
  const sem = useAppSemantics();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <ButtonBase
        data-testid="range-picker"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          height: 36,
          pl: 1.75,
          pr: 1,
          borderRadius: 999,
          border: `1px solid ${sem.line}`,
          bgcolor: sem.card,
          color: sem.ink,
          gap: 0.25,
        }}
      >
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {statRangeLabel[range]}
        </Typography>
        <ArrowDropDown sx={{ fontSize: 22, color: sem.muted }} />
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {StatRange.map((option) => {
          const current = option === range;
          return (
            <MenuItem
              key={option}
              selected={current}
              aria-current={current ? 'true' : undefined}
              sx={{ minHeight: 44, minWidth: 180 }}
              onClick={() => {
                close();
                onRange(option);
              }}
            >
              <ListItemText
                primary={statRangeLabel[option]}
                slotProps={{
                  primary: { sx: { fontSize: 15, fontWeight: current ? 700 : 500, color: sem.ink } },
                }}
              />
              {current && (
                <ListItemIcon sx={{ justifyContent: 'flex-end', color: accentGreen }}>
                  <Check data-testid="range-current" fontSize="small" />
                </ListItemIcon>
              )}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
