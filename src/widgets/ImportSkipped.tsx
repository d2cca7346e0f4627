import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import ReportGmailerrorredOutlined from '@mui/icons-material/ReportGmailerrorredOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type JSX, useId, useState } from 'react';

import { useController } from '@/app/useController.ts';
import { amber } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { type SkippedPreview, skippedMoreText, skippedText } from './importSkippedModel.ts';

/**
 * The import preview's line for lines that gave no contact, with the first of them, each under its line
 * number, behind "Show". Nothing while every non-blank line gives one.
 */
export function ImportSkipped({ preview }: { preview: SkippedPreview }): JSX.Element | null {
  const sem = useAppSemantics();
  const { count, lines } = useController(preview);
  const [open, setOpen] = useState(false);
  const listId = useId();
  if (count === 0) return null;
  const toggle = () => {
    if (!open) preview.wantLines();
    setOpen(!open);
  };
  return (
    <Box
      data-testid="import-skipped"
      sx={{
        mt: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        border: `1px solid ${alpha(amber, 0.35)}`,
        bgcolor: alpha(amber, 0.08),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
        <ReportGmailerrorredOutlined sx={{ fontSize: 20, color: amber }} />
        <Typography aria-live="polite" sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: sem.ink }}>
          {skippedText(count)}
        </Typography>
        <Button
          size="small"
          onClick={toggle}
          aria-expanded={open}
          aria-controls={listId}
          endIcon={open ? <ExpandLess /> : <ExpandMore />}
          sx={{ flexShrink: 0 }}
        >
          {open ? 'Hide' : 'Show'}
        </Button>
      </Box>
      {open && (
        <Box id={listId} sx={{ pb: 1 }}>
          {lines === null ? (
            <CircularProgress size={18} sx={{ display: 'block', mx: 'auto', my: 1 }} />
          ) : (
            <>
              <Box
                component="ol"
                aria-label="Skipped lines"
                sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 168, overflowY: 'auto' }}
              >
                {lines.first.map(({ line, text }) => (
                  <Box
                    component="li"
                    key={line}
                    sx={{ display: 'flex', gap: 1.5, py: 0.375, fontSize: 13, color: sem.ink, minWidth: 0 }}
                  >
                    <Box
                      component="span"
                      sx={{
                        flexShrink: 0,
                        color: sem.muted,
                        fontVariantNumeric: 'tabular-nums',
                        minWidth: 56,
                      }}
                    >
                      Line {line}
                    </Box>
                    <Box
                      component="span"
                      sx={{
                        minWidth: 0,
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'pre',
                        tabSize: 2,
                      }}
                    >
                      {text}
                    </Box>
                  </Box>
                ))}
              </Box>
              {skippedMoreText(lines.first.length, lines.count) && (
                <Typography sx={{ fontSize: 12, color: sem.muted, mt: 0.5 }}>
                  {skippedMoreText(lines.first.length, lines.count)}
                </Typography>
              )}
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
