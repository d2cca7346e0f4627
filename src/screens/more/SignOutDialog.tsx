import { confirm } from '@/widgets/ConfirmDialog.tsx';
import type { Sheets } from '@/widgets/SheetHost.tsx';

/** The confirmation before signing out, through the sheet host like every dialog; only "Sign out" leads on. */
export function confirmSignOut(sheets: Sheets): Promise<boolean> {
  return confirm(sheets, 'signOutDialog', {
    title: 'Sign out?',
    body: 'Your contacts, calls and notes stay on this device. You can sign back in anytime with your email.',
    confirm: 'Sign out',
  });
}
