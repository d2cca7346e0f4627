import BatterySaver from '@mui/icons-material/BatterySaver';
import Check from '@mui/icons-material/Check';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import RestartAlt from '@mui/icons-material/RestartAlt';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useId, useState, type JSX } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { useController } from '@/app/useController.ts';
import { accentGreen, callingBlue, successGreen } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import {
  BackgroundHelpModel,
  backgroundHelpText,
  backgroundHelpTiles,
  type HelpTileModel,
} from './backgroundHelpModel.ts';
import { BottomSheet, sheetBodySx } from './BottomSheet.tsx';
import type { Sheets } from './SheetHost.tsx';

const tileIcons = { restart_alt: RestartAlt, battery_saver: BatterySaver } as const;

function HelpTile({ tile, onAction }: { tile: HelpTileModel; onAction: () => void }): JSX.Element {
  const sem = useAppSemantics();
  const Icon = tile.done ? Check : tileIcons[tile.icon];
  const badge = tile.done ? successGreen : accentGreen;
  return (
    <Card data-testid={`help-tile-${tile.key}`} data-done={tile.done} sx={{ p: 1.75 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <Box
          data-testid="help-badge"
          sx={{
            width: 30,
            height: 30,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: alpha(badge, 0.12),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ fontSize: 18, color: badge }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, color: sem.ink }}>
            {tile.title}
          </Typography>
          <Typography variant="body2" sx={{ fontSize: 13, color: sem.muted, mt: 0.25 }}>
            {tile.description}
          </Typography>
          {tile.done ? (
            <Button
              variant="outlined"
              disabled
              sx={{
                mt: 1.25,
                minHeight: 38,
                height: 38,
                px: 2,
                '&.Mui-disabled': { color: successGreen, borderColor: alpha(successGreen, 0.5) },
              }}
            >
              {tile.buttonLabel}
            </Button>
          ) : (
            <Button
              variant="contained"
              disableElevation
              onClick={onAction}
              sx={(theme) => ({
                mt: 1.25,
                minHeight: 38,
                height: 38,
                px: 2.5,
                bgcolor: theme.vesmora.scheme.secondaryContainer,
                color: theme.vesmora.scheme.onSecondaryContainer,
                '&:hover': { bgcolor: alpha(theme.vesmora.scheme.secondaryContainer, 0.85) },
              })}
            >
              {tile.buttonLabel}
            </Button>
          )}
        </Box>
      </Stack>
    </Card>
  );
}

function TipPanel(): JSX.Element {
  const sem = useAppSemantics();
  return (
    <Stack
      data-testid="help-tip"
      direction="row"
      spacing={1.25}
      sx={{
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(callingBlue, 0.08),
        border: `1px solid ${alpha(callingBlue, 0.25)}`,
        alignItems: 'flex-start',
      }}
    >
      <LightbulbOutlined sx={{ color: callingBlue, fontSize: 20, mt: 0.125 }} />
      <Typography variant="body2" sx={{ color: sem.ink }}>
        {backgroundHelpText.tip}
      </Typography>
    </Stack>
  );
}

/**
 * The guide to the two system settings that keep the dialer alive in the background. It shows their state
 * as the phone reports it at opening and at every return to the app while it is open.
 */
export function BackgroundHelpSheet({ open, onClose }: { open: boolean; onClose: () => void }): JSX.Element {
  const sem = useAppSemantics();
  const { bridge, lifecycle } = useAppServices();
  const [model] = useState(() => new BackgroundHelpModel({ bridge, lifecycle }));
  useEffect(() => {
    if (!open) return;
    model.open();
    return () => model.close();
  }, [open, model]);
  const state = useController(model);
  const titleId = useId();

  return (
    <BottomSheet open={open} onDismiss={onClose} testId="background-help" labelledBy={titleId}>
      <Box sx={sheetBodySx}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ color: sem.ink }}>
          {backgroundHelpText.title}
        </Typography>
        <Typography variant="body2" sx={{ color: sem.muted, mt: 0.75, mb: 2 }}>
          {backgroundHelpText.intro}
        </Typography>
        <Stack spacing={1.25}>
          {backgroundHelpTiles(state).map((tile) => (
            <HelpTile
              key={tile.key}
              tile={tile}
              onAction={() => {
                if (tile.action) void model.run(tile.action);
              }}
            />
          ))}
          <TipPanel />
        </Stack>
        <Button variant="contained" fullWidth onClick={onClose} sx={{ mt: 2.5 }}>
          {backgroundHelpText.done}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** Opens the background-running guide through the sheet host; completes when it closes. */
export function showBackgroundHelp(sheets: Sheets): Promise<void> {
  return sheets.open<void>(
    'backgroundHelp',
    (sheet) => <BackgroundHelpSheet open={sheet.open} onClose={() => sheet.close()} />,
    undefined,
  );
}
