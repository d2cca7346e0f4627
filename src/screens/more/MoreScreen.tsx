import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Logout from '@mui/icons-material/Logout';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Share from '@mui/icons-material/Share';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { Fragment, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { useController } from '@/app/useController.ts';
import { useStillShown } from '@/app/useStillShown.ts';
import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import type { CallLogController } from '@/services/callLogController.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import { accentGreen } from '@/theme/appTheme.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { BugReportScreen } from '../bugReport/BugReportScreen.tsx';
import { SettingsScreen } from '../settings/SettingsScreen.tsx';
import { useShellNavigation } from '../shell/pages.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';

interface Tile {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  /** Absent: the row only informs. */
  readonly onTap?: () => void;
}

function TileRow({ tile }: { tile: Tile }) {
  const sem = useAppSemantics();
  const content = (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', px: 2, py: 1.75, width: '100%' }}>
      <Box sx={{ color: accentGreen, display: 'flex' }}>{tile.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600, color: sem.ink }}>{tile.title}</Typography>
        {tile.subtitle !== undefined && (
          <Typography noWrap sx={{ fontSize: 12.5, color: sem.muted }}>
            {tile.subtitle}
          </Typography>
        )}
      </Box>
      <ChevronRight sx={{ color: sem.muted }} />
    </Stack>
  );
  // A row without an action is not a button: tapping it does nothing.
  return tile.onTap ? (
    <ButtonBase onClick={tile.onTap} sx={{ display: 'flex', width: '100%' }}>
      {content}
    </ButtonBase>
  ) : (
    content
  );
}

function Group({ tiles }: { tiles: readonly Tile[] }) {
  return (
    <Card>
      {tiles.map((tile, i) => (
        <Fragment key={tile.title}>
          {i > 0 && <Divider />}
          <TileRow tile={tile} />
        </Fragment>
      ))}
    </Card>
  );
}

/** The confirmation before signing out; only its "Sign out" leads on. */
export function SignOutDialog({
  open,
  onClose,
  onConfirm,
}: {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const sem = useAppSemantics();
  useBackHandler(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="sign-out-title">
      <DialogTitle id="sign-out-title">Sign out?</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: sem.ink }}>
          Your contacts, calls and notes stay on this device. You can sign back in anytime with your email.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={onClose}>
          Cancel
        </Button>
        <Button variant="contained" sx={{ minHeight: 40 }} onClick={onConfirm}>
          Sign out
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The More tab: the menu of everything besides calling, history and analytics. The call log and the
 * settings are there for the rows that export the history and open the settings.
 */
export function MoreScreen({
  callLog,
  settings,
}: {
  callLog: CallLogController;
  settings: SettingsController;
}) {
  const { auth, exports } = useAppServices();
  const navigation = useShellNavigation();
  const snack = useTransientMessage();
  const stillShown = useStillShown();
  const [confirming, setConfirming] = useState(false);
  // Followed, not read once: a refreshed session may carry a new address, and a sign-out drops the card.
  const user = useController(auth.user);

  const exportCallLog = async () => {
    const { entries } = callLog.getSnapshot();
    if (entries.length === 0) {
      snack('No calls to export yet.');
      return;
    }
    const message = await exports.shareCallLog(entries);
    if (stillShown()) snack(message);
  };

  const groups: Tile[][] = [
    [
      {
        icon: <Share />,
        title: 'Export call report',
        subtitle: 'Share your call history as a CSV file',
        onTap: () => void exportCallLog(),
      },
      {
        icon: <SettingsOutlined />,
        title: 'Settings',
        subtitle: 'Calling pace, daily goal, theme',
        onTap: () => navigation.push(<SettingsScreen settings={settings} />),
      },
    ],
    [
      {
        icon: <BugReportOutlined />,
        title: 'Report a bug',
        subtitle: 'Help us squash it',
        onTap: () => navigation.push(<BugReportScreen />),
      },
    ],
  ];
  if (user) {
    groups.push([
      { icon: <AccountCircleOutlined />, title: 'Signed in', subtitle: user.email ?? 'Your account' },
      { icon: <Logout />, title: 'Sign out', onTap: () => setConfirming(true) },
    ]);
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            More
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: 3 }}>
        {groups.map((tiles) => (
          <Group key={tiles[0]?.title} tiles={tiles} />
        ))}
      </Stack>
      <SignOutDialog
        open={confirming}
        onClose={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          // The gate sees the sign-out and replaces the shell.
          void auth.signOut();
        }}
      />
    </Box>
  );
}
