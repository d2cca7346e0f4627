import { Box, Button, CircularProgress, type ButtonProps } from '@mui/material';

/** Side of the progress indicator shown instead of the label, and its stroke, in CSS pixels. */
const spinnerSize = 20;
const spinnerStroke = 2.4;

/**
 * A full-width filled button whose request may be running: then it is disabled and shows a small white
 * progress indicator instead of its label.
 */
export function BusyButton({ busy, children, sx, ...props }: ButtonProps & { busy: boolean }) {
  return (
    <Button
      variant="contained"
      fullWidth
      {...props}
      disabled={busy || props.disabled}
      aria-busy={busy || undefined}
      sx={[
        // Busy is not the grey of a dead button: the colour stays, only the label gives way.
        busy && {
          '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText', opacity: 0.85 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {/* The label keeps its place and stays the button's name; only its ink gives way to the indicator. */}
      <Box component="span" sx={{ opacity: busy ? 0 : 1 }}>
        {children}
      </Box>
      {busy && (
        <CircularProgress
          size={spinnerSize}
          // MUI's thickness is in units of a 44-wide drawing.
          thickness={(spinnerStroke * 44) / spinnerSize}
          sx={{ color: '#FFFFFF', position: 'absolute', left: '50%', top: '50%', ml: '-10px', mt: '-10px' }}
        />
      )}
    </Button>
  );
}
