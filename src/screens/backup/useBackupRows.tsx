import Restore from '@mui/icons-material/Restore';
import SaveAltOutlined from '@mui/icons-material/SaveAltOutlined';
import { type ChangeEvent, type JSX, useRef, useState } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { onDemand } from '@/app/onDemand.tsx';
import { useStillShown } from '@/app/useStillShown.ts';
import type { CallLogController } from '@/services/callLogController.ts';
import { useSheets } from '@/widgets/SheetHost.tsx';

import type { Tile } from '../more/MoreTile.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';
import { BackupFlow } from './backupFlow.ts';

// The preview is drawn only once a file has been picked.
const restoreDialog = () => import('./RestoreDialog.tsx');

/**
 * The More tab's "Back up data" and "Restore from backup" rows, with the hidden file input the second one
 * opens (it picks a file in a browser and in the Android WebView alike).
 */
export function useBackupRows(callLog: CallLogController): { tiles: Tile[]; picker: JSX.Element } {
  const { backup } = useAppServices();
  const sheets = useSheets();
  const snack = useTransientMessage();
  const stillShown = useStillShown();
  const input = useRef<HTMLInputElement | null>(null);
  const [flow] = useState(
    () =>
      new BackupFlow(
        backup,
        {
          snack,
          confirmRestore: (preview) => onDemand(restoreDialog, (m) => m.showRestoreDialog(sheets, preview)),
          notesRestored: () => void callLog.refresh(),
        },
        stillShown,
      ),
  );

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied, so that picking the same file again is a change too.
    event.target.value = '';
    if (file) void flow.restoreFrom(file);
  };

  const tiles: Tile[] = [
    {
      icon: <SaveAltOutlined />,
      title: 'Back up data',
      subtitle: 'Save your queue, notes and settings to a file',
      onTap: () => void flow.backUp(),
    },
    {
      icon: <Restore />,
      title: 'Restore from backup',
      subtitle: 'Bring them back from a backup file',
      onTap: () => {
        if (!flow.refusedBeforePicking()) input.current?.click();
      },
    },
  ];
  const picker = (
    <input
      ref={input}
      type="file"
      accept="application/json,.json"
      hidden
      data-testid="backup-file-input"
      onChange={picked}
    />
  );
  return { tiles, picker };
}
