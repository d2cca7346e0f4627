/*
 * Draws the call history under an app bar with an export button. Two sources feed it: the call log
 * passed in supplies the entries and load state, and a controller created for this screen holds
 * the chosen tab and the search text. Each render combines the two into headings and calls, while
 * taps and typing go back to the controller, whose new state redraws the list. Notes come from the
 * shared services, so the sheet that edits them and the rows that show them use one store.
 */
import Share from '@mui/icons-material/Share';
import { AppBar, Box, IconButton, Stack, Toolbar, Tooltip, Typography } from '@mui/material';
import { memo, useEffect, useState, type JSX } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { useController } from '@/app/useController.ts';
import type { CallLogController } from '@/services/callLogController.ts';
import { appBarScrolledClass } from '@/theme/appTheme.ts';
import { CallLogBody } from '@/widgets/CallLogPermissionGate.tsx';
import { showNoteSheet } from '@/widgets/NoteSheet.tsx';
import { useSheets } from '@/widgets/SheetHost.tsx';

import { useTransientMessage } from '../shell/transientMessages.tsx';

import { HistoryController } from './historyController.ts';
import { HistorySearchField, TypeTabs } from './HistoryFilters.tsx';
import { HistoryList, NoCallsFound } from './HistoryList.tsx';

function useHistoryController(callLog: CallLogController): HistoryController {
  const { bridge, exports, notes } = useAppServices();
  const sheets = useSheets();
  const showMessage = useTransientMessage();
  // The initialiser runs on the first render only, so the tab and search survive redraws. It also
  // means the controller keeps the `callLog` it was first given; a different one on a later render
  // would not reach it.
  const [controller] = useState(
    () =>
      new HistoryController({
        callLog,
        bridge,
        exports,
        ui: { showMessage, editNote: (entry) => showNoteSheet(sheets, { entry, notes }) },
      }),
  );
  // The screen creates the controller, so it also disposes of it on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The bar with the export; drawn once, not at every keystroke of the search. */
const HistoryAppBar = memo(function HistoryAppBar({
  scrolled,
  onExport,
}: {
  scrolled: boolean;
  /**
   * Needs to be the same function on each render, or `memo` would redraw the bar anyway.
   */
  onExport: () => void;
}): JSX.Element {
  return (
    <AppBar position="static" className={scrolled ? appBarScrolledClass : undefined}>
      <Toolbar sx={{ gap: 1 }}>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          Call History
        </Typography>
        <Tooltip title="Export CSV">
          <IconButton aria-label="Export CSV" onClick={onExport}>
            <Share />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});

/** The History tab: the device's calls of the last 90 days by day, with type tabs, search and notes. */
export function HistoryScreen({ callLog }: { callLog: CallLogController }): JSX.Element {
  const { notes } = useAppServices();
  const controller = useHistoryController(callLog);
  const log = useController(callLog);
  const state = useController(controller);
  // The bar looks raised while calls lie under it.
  const [scrolled, setScrolled] = useState(false);

  // Handed to `CallLogBody` as a function, so the items are worked out only when that component
  // calls it. The controller's methods are passed on detached, so they must work without being
  // called on the controller.
  const content = () => {
    const items = controller.items(log.entries);
    return (
      <Stack spacing={1.25} sx={{ flex: 1, minHeight: 0, pt: 1.5 }}>
        <TypeTabs filter={state.filter} onFilter={controller.setFilter} />
        <HistorySearchField search={state.search} onSearch={controller.setSearch} />
        {items.length === 0 ? (
          <NoCallsFound />
        ) : (
          <HistoryList
            items={items}
            notes={notes}
            onOpen={controller.editNote}
            onCall={controller.call}
            onWhatsApp={controller.openWhatsApp}
            onScrolledChange={setScrolled}
          />
        )}
      </Stack>
    );
  };

  // The bar sits outside `CallLogBody`, which keeps the export button usable while calls load or
  // access is denied.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <HistoryAppBar scrolled={scrolled} onExport={controller.exportCsv} />
      <CallLogBody state={log} refresh={callLog.refresh}>
        {content}
      </CallLogBody>
    </Box>
  );
}
