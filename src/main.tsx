import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';

import { BrannoquistApp } from '@/BrannoquistApp.tsx';
import { createAppPreferences } from '@/platform/preferences/index.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';

/** Start-up: load the settings, then show the root; the simulated phone joins only in a browser. */
export async function main(): Promise<void> {
  const preferences = createAppPreferences();
  const settings = new SettingsController(preferences);
  await settings.load();
  const sessionStore = new SessionStore(preferences);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(<BrannoquistApp settings={settings} sessionStore={sessionStore} />);
  if (Capacitor.getPlatform() === 'web') {
    const { mountSimulatorPanel } = await import('@/platform/phone/SimulatorPanel.tsx');
    const host = document.createElement('div');
    document.body.append(host);
    mountSimulatorPanel(host);
  }
}

void main();
