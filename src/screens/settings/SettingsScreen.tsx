import type { SettingsController } from '@/services/settingsController.ts';

import { PageFrame } from '../shell/pages.tsx';

// Placeholder: the settings page is being built on its own branch and replaces this file.
export function SettingsScreen(_props: { settings: SettingsController }) {
  return <PageFrame title="Settings">{null}</PageFrame>;
}
