import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Share from '@mui/icons-material/Share';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { AppBar, Box, Stack, Toolbar, Typography } from '@mui/material';

import { useAppServices } from '@/app/appServices.tsx';
import { onDemand } from '@/app/onDemand.tsx';
import { useController } from '@/app/useController.ts';
import { useStillShown } from '@/app/useStillShown.ts';
import type { CallLogController } from '@/services/callLogController.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import { type Sheets, useSheets } from '@/widgets/SheetHost.tsx';

import { useBackupRows } from '../backup/useBackupRows.tsx';
import { LegalScreen } from '../legal/LegalScreen.tsx';
import { useShellNavigation } from '../shell/pages.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';
import { MenuCard } from './MenuCard.tsx';
import { MoreTile, type Tile } from './MoreTile.tsx';
import { confirmSignOut } from './SignOutDialog.tsx';

// The pages and sheets of the menu load when their row is first tapped.
// A page opens once its chunk is in, as a sheet does: no placeholder frame, nothing that waits on a timer.
const pages = {
  settings: () => import('../settings/SettingsScreen.tsx'),
  help: () => import('../help/HelpScreen.tsx'),
  bugReport: () => import('../bugReport/BugReportScreen.tsx'),
};
const showBackgroundHelp = (sheets: Sheets) =>
  onDemand(
    () => import('@/widgets/BackgroundHelpSheet.tsx'),
    (m) => m.showBackgroundHelp(sheets),
  );
const showAbout = (sheets: Sheets) =>
  onDemand(
    () => import('./AboutSheet.tsx'),
    (m) => m.showAbout(sheets),
  );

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
  const { auth, exports, dnc } = useAppServices();
  const navigation = useShellNavigation();
  const sheets = useSheets();
  const snack = useTransientMessage();
  const stillShown = useStillShown();
  // Followed, not read once: a refreshed session may carry a new address, and a sign-out drops the card.
  const user = useController(auth.user);
  const backupRows = useBackupRows(callLog);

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
      ...backupRows.tiles,
      {
        icon: <BatteryChargingFullOutlined />,
        title: 'Keep running in background',
        subtitle: 'Autostart & battery settings',
        onTap: () => void showBackgroundHelp(sheets),
      },
      {
        icon: <SettingsOutlined />,
        title: 'Settings',
        subtitle: 'Calling pace, daily goal, theme',
        onTap: () =>
          void onDemand(pages.settings, (m) =>
            navigation.push(<m.SettingsScreen settings={settings} dnc={dnc} />),
          ),
      },
    ],
    [
      {
        icon: <HelpOutlineOutlined />,
        title: 'Help & feedback',
        subtitle: 'How Vesmora works',
        onTap: () => void onDemand(pages.help, (m) => navigation.push(<m.HelpScreen />)),
      },
      {
        icon: <BugReportOutlined />,
        title: 'Report a bug',
        subtitle: 'Help us squash it',
        onTap: () => void onDemand(pages.bugReport, (m) => navigation.push(<m.BugReportScreen />)),
      },
      { icon: <InfoOutlined />, title: 'About Vesmora', onTap: () => void showAbout(sheets) },
    ],
    [
      {
        icon: <ShieldOutlined />,
        title: 'Privacy Policy',
        onTap: () => navigation.push(LegalScreen.privacy()),
      },
      {
        icon: <DescriptionOutlined />,
        title: 'Terms of Service',
        onTap: () => navigation.push(LegalScreen.terms()),
      },
    ],
  ];
  if (user) {
    groups.push([
      { icon: <AccountCircleOutlined />, title: 'Signed in', subtitle: user.email ?? 'Your account' },
      {
        icon: <Logout />,
        title: 'Sign out',
        onTap: () =>
          void confirmSignOut(sheets).then((yes) => {
            // The gate sees the sign-out and replaces the shell.
            if (yes) void auth.signOut();
          }),
      },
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
        {groups.map((tiles, i) => (
          <MenuCard key={tiles[0]?.title} testId={`more-card-${i + 1}`}>
            {tiles.map((tile) => (
              <MoreTile key={tile.title} tile={tile} />
            ))}
          </MenuCard>
        ))}
      </Stack>
      {backupRows.picker}
    </Box>
  );
}
