import Block from '@mui/icons-material/Block';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Search from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Card,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';

import type { DncServices } from '@/app/appServices.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';
import { errorRed } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { PageFrame } from '../shell/PageFrame.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';
import { DncController } from './dncController.ts';
import { dncCopy, dncRecordDetail } from './dncPageModel.ts';

/** The do-not-call list: search, remove with undo, paste numbers to add, export as CSV. */
export function DncScreen({ dnc }: { dnc: DncServices }) {
  const sem = useAppSemantics();
  const showMessage = useTransientMessage();
  const controller = useOwnedController(
    () => new DncController({ list: dnc.list, share: dnc.share, ui: { snack: showMessage } }),
  );
  const state = useController(controller);
  return (
    <PageFrame title={dncCopy.title}>
      <Stack spacing={2} sx={{ maxWidth: 640, mx: 'auto', px: 2, pt: 1, pb: 4 }}>
        <TextField
          fullWidth
          size="small"
          value={state.query}
          onChange={(e) => controller.setQuery(e.target.value)}
          placeholder={dncCopy.searchLabel}
          slotProps={{
            htmlInput: { 'aria-label': dncCopy.searchLabel, type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ color: sem.muted }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Card data-testid="dnc-list">
          {state.shown.length === 0 ? (
            <Typography sx={{ p: 2, color: sem.muted, fontSize: 14 }}>
              {!state.loaded ? '' : state.records.length === 0 ? dncCopy.empty : dncCopy.noMatch}
            </Typography>
          ) : (
            <List disablePadding>
              {state.shown.map((record) => (
                <ListItem
                  key={record.number}
                  divider
                  data-testid="dnc-row"
                  secondaryAction={
                    <IconButton
                      edge="end"
                      aria-label={`Remove ${record.number}`}
                      onClick={() => void controller.remove(record)}
                    >
                      <DeleteOutline />
                    </IconButton>
                  }
                >
                  <Block sx={{ color: errorRed, fontSize: 20, mr: 1.5, flexShrink: 0 }} />
                  <ListItemText
                    primary={record.number}
                    secondary={dncRecordDetail(record)}
                    slotProps={{
                      primary: {
                        sx: { fontWeight: 600, fontVariantNumeric: 'tabular-nums', color: sem.ink },
                      },
                      secondary: { sx: { color: sem.muted, overflowWrap: 'anywhere' } },
                    }}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Card>
        <Card sx={{ p: 2 }}>
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={8}
            label={dncCopy.pasteLabel}
            placeholder={dncCopy.pasteHint}
            value={state.paste}
            onChange={(e) => controller.setPaste(e.target.value)}
            slotProps={{ htmlInput: { spellCheck: false, autoComplete: 'off' } }}
          />
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5, flexWrap: 'wrap' }}>
            <Button
              variant="contained"
              startIcon={<PlaylistAdd />}
              disabled={state.paste.trim() === ''}
              onClick={() => void controller.addPasted()}
              sx={{ flex: 1 }}
            >
              {dncCopy.addButton}
            </Button>
            <Button
              variant="outlined"
              startIcon={<FileDownloadOutlined />}
              onClick={() => void controller.exportCsv()}
              sx={{ flex: 1 }}
            >
              {dncCopy.exportButton}
            </Button>
          </Box>
        </Card>
      </Stack>
    </PageFrame>
  );
}
