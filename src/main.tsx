import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';

import { BrannoquistApp } from '@/BrannoquistApp.tsx';
import { createAppPreferences } from '@/platform/preferences/index.ts';
import { SupabaseService } from '@/services/backend/supabaseService.ts';
import { UpdateService } from '@/services/backend/updateService.ts';
import { NotificationService } from '@/services/notificationService.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';

/**
 * Starts the reminder notifications' initialisation without waiting for it: a failure neither stops nor
 * delays start-up, and the first reminder tries again.
 */
export function startNotificationInit(): void {
  NotificationService.init().catch(() => undefined);
}

/** Start-up, in order: the UI binding, notifications, the backend, the settings, then the root. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  const root = createRoot(container);

  startNotificationInit();

  const preferences = createAppPreferences();
  // Never rejects: without a backend every backend operation takes its not-ready path.
  await SupabaseService.init({ storage: preferences });
  UpdateService.setPreferences(preferences);

  const settings = new SettingsController(preferences);
  await settings.load();
  const sessionStore = new SessionStore(preferences);

  root.render(<BrannoquistApp settings={settings} sessionStore={sessionStore} />);

  if (Capacitor.getPlatform() === 'web') {
    const { mountSimulatorPanel } = await import('@/platform/phone/panel/SimulatorPanel.tsx');
    const host = document.createElement('div');
    document.body.append(host);
    mountSimulatorPanel(host);
  }
}

void main();
