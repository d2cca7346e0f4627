import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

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
