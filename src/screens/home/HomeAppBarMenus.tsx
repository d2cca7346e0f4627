import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Share from '@mui/icons-material/Share';
import TableChart from '@mui/icons-material/TableChart';
import { Box, Menu, MenuItem, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { MuiTheme } from '@/theme/MuiTheme.tsx';
import { accentGreen, errorRed } from '@/theme/palette.ts';
import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import type { HomeController } from './homeController.ts';

// The Calls tab's top bar draws its menus with the component library; this module is fetched on the first tap
// (or press, or focus) of a menu button, so that the tab's first frame needs none of it.

/** What the bar hands a menu: the button it hangs from while open (null once closed) and its list's id. */
export interface AppBarMenuProps {
  readonly id: string;
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  readonly controller: HomeController;
}

/** One menu item's row: icon, text and an optional trailing mark; `color` tints icon and text alike. */
function MenuRow({
  icon,
  text,
  color,
  trailing,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
  trailing?: ReactNode;
}) {
  const sem = useAppSemantics();
  return (
    <Stack direction="row" sx={{ alignItems: 'center', width: '100%', color: color ?? sem.muted }}>
      <Box sx={{ display: 'flex', fontSize: 20, '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography
        sx={{ ml: '14px', flex: 1, fontSize: textSize(15), fontWeight: 500, color: color ?? sem.ink }}
      >
        {text}
      </Typography>
      {trailing}
    </Stack>
  );
}

/** A menu item that closes its menu, then runs its action. */
function MenuAction({ close, run, children }: { close: () => void; run: () => void; children: ReactNode }) {
  return (
    <MenuItem
      sx={{ minHeight: 46 }}
      onClick={() => {
        close();
        run();
      }}
    >
      {children}
    </MenuItem>
  );
}

/** The menu hung from `anchor`, inside the library's theme: the shell around the bar provides none. */
function BarMenu({
  id,
  anchor,
  onClose,
  children,
}: Omit<AppBarMenuProps, 'controller'> & { children: ReactNode }) {
  return (
    <MuiTheme>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} slotProps={{ list: { id } }}>
        {children}
      </Menu>
    </MuiTheme>
  );
}

/** The "Add contacts" menu: paste a sheet's rows, or type one contact in. */
export function AddContactsMenu({ controller, ...menu }: AppBarMenuProps) {
  const close = menu.onClose;
  return (
    <BarMenu {...menu}>
      <MenuAction close={close} run={() => void controller.openImport()}>
        <MenuRow icon={<TableChart />} text="Paste from Google Sheets" />
      </MenuAction>
      <MenuAction close={close} run={() => void controller.addContactManually()}>
        <MenuRow icon={<PersonAddAlt1 />} text="Add contact manually" />
      </MenuAction>
    </BarMenu>
  );
}

function StepModeMark({ on }: { on: boolean }) {
  const sem = useAppSemantics();
  return on ? (
    <CheckCircle data-testid="stepmode-on" sx={{ ml: 2, color: accentGreen, fontSize: 20 }} />
  ) : (
    <RadioButtonUnchecked data-testid="stepmode-off" sx={{ ml: 2, color: sem.muted, fontSize: 20 }} />
  );
}

/** The overflow menu of a list: export it, pause between calls, or clear it. */
export function MoreOptionsMenu({ controller, stepMode, ...menu }: AppBarMenuProps & { stepMode: boolean }) {
  const close = menu.onClose;
  return (
    <BarMenu {...menu}>
      <MenuAction close={close} run={() => void controller.exportResults()}>
        <MenuRow icon={<Share />} text="Export results (CSV)" />
      </MenuAction>
      <MenuAction close={close} run={() => controller.toggleStepMode()}>
        <MenuRow
          icon={<PauseCircleOutline />}
          text="Pause after each call"
          trailing={<StepModeMark on={stepMode} />}
        />
      </MenuAction>
      <MenuAction close={close} run={() => void controller.confirmClear()}>
        <MenuRow icon={<DeleteOutline />} text="Clear list" color={errorRed} />
      </MenuAction>
    </BarMenu>
  );
}
