import FilterListOff from '@mui/icons-material/FilterListOff';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import TableChart from '@mui/icons-material/TableChart';
import { Box, Button, Stack, Typography } from '@mui/material';

import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { BrandLogo } from '@/widgets/BrandLogo.tsx';

import type { HomeController } from './homeController.ts';
import { emptyFilterText, type QueueFilter } from './queue/queueViewModel.ts';

/** An empty queue: the ways to fill it. */
export function EmptyState({ controller }: { controller: HomeController }) {
  const sem = useAppSemantics();
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
      <Stack
        spacing={1.75}
        sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 340 }}
        data-testid="empty-state"
      >
        <BrandLogo size={76} />
        <Typography variant="h6" component="h2" sx={{ color: sem.ink }}>
          Your call list is empty
        </Typography>
        <Typography variant="body2" sx={{ color: sem.muted }}>
          Paste a Name + Number list from Google Sheets, then work through it call after call, logging
          outcomes as you go.
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<TableChart />}
          onClick={() => void controller.openImport()}
        >
          Paste from Google Sheets
        </Button>
        <Button
          variant="text"
          startIcon={<PersonAddAlt1 />}
          onClick={() => void controller.addContactManually()}
        >
          Add a contact manually
        </Button>
      </Stack>
    </Box>
  );
}

/** In place of the list when the filter and search leave no row. */
export function EmptyFilter({ filter, onShowAll }: { filter: QueueFilter; onShowAll: () => void }) {
  const sem = useAppSemantics();
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', pt: 6, color: sem.muted }} data-testid="empty-filter">
      <FilterListOff />
      <Typography sx={{ color: sem.muted }}>{emptyFilterText(filter)}</Typography>
      <Button variant="text" onClick={onShowAll}>
        Show all
      </Button>
    </Stack>
  );
}
