import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Snippets are linted as if they sat at the given paths, so the layer rules of the real config apply
// without any file on disk. One instance keeps the config and parser loaded across the cases.
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const eslint = new ESLint({ cwd: root, overrideConfigFile: 'eslint.config.js' });

interface Finding {
  ruleId: string | null;
  severity: number;
  message: string;
}

async function lint(filePath: string, code: string): Promise<Finding[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map(({ ruleId, severity, message }) => ({ ruleId, severity, message }));
}

const error = (ruleId: string, fragment: string) => ({
  ruleId,
  severity: 2,
  message: expect.stringContaining(fragment),
});

const noViews = 'Views stay out of this layer';
const noViewFile = 'never imports a view';
const noTimers = 'Raw timers are not allowed';
const readClock = 'src/utils/clock.ts';
const noApp = 'Adapters serve the app and never import it';
const noCapacitor = 'Only src/platform and src/main.tsx talk to Capacitor';
const imports = 'no-restricted-imports';

// Lines of code that count towards the length limit, each one a statement.
const statements = (count: number) =>
  Array.from({ length: count }, (_, i) => `export const v${i} = ${i};`).join('\n');

beforeAll(async () => {
  // Loading the config and the TypeScript parser takes longer than one case may.
  await lint('src/models/warmUp.ts', 'export const ready = true;\n');
}, 30_000);

describe('the layer rules', () => {
  it.each([
    [
      'React in a screen controller',
      'src/screens/x/fooController.ts',
      "import { useState } from 'react';\n\nexport const hook = useState;\n",
      [error(imports, noViews)],
    ],
    [
      'MUI in a widget helper',
      'src/widgets/fooModel.ts',
      "import { Button } from '@mui/material';\n\nexport const view = Button;\n",
      [error(imports, noViews)],
    ],
    [
      'an MUI icon in a widget helper',
      'src/widgets/fooIcons.ts',
      "import Call from '@mui/icons-material/Call';\n\nexport const icon = Call;\n",
      [error(imports, noViews)],
    ],
    [
      'setTimeout in a screen controller',
      'src/screens/x/fooController.ts',
      'export const later = (run: () => void) => setTimeout(run, 10);\n',
      [error('no-restricted-globals', noTimers)],
    ],
    [
      'window.setInterval in a widget helper',
      'src/widgets/fooModel.ts',
      'export const tick = (run: () => void) => window.setInterval(run, 10);\n',
      [error('no-restricted-properties', noTimers)],
    ],
    [
      'Date.now() in a widget helper',
      'src/widgets/fooModel.ts',
      'export const stamp = () => Date.now();\n',
      [error('no-restricted-properties', readClock)],
    ],
    [
      'new Date() in a screen controller',
      'src/screens/x/fooController.ts',
      'export const today = () => new Date();\n',
      [error('no-restricted-syntax', readClock)],
    ],
    [
      'localStorage in a screen controller',
      'src/screens/x/fooController.ts',
      "export const saved = () => localStorage.getItem('k');\n",
      [error('no-restricted-globals', 'preferences adapter')],
    ],
    [
      'a view imported by a screen controller',
      'src/screens/x/fooController.ts',
      "import type { FooProps } from './FooScreen.tsx';\n\nexport type Props = FooProps;\n",
      [error(imports, noViewFile)],
    ],
    [
      'a view imported by a widget helper',
      'src/widgets/fooModel.ts',
      "import { OutcomeSheet } from '@/widgets/OutcomeSheet.tsx';\n\nexport const sheet = OutcomeSheet;\n",
      [error(imports, noViewFile)],
    ],
    [
      "a view's types imported by a plain module outside the layers",
      'src/config/fooSettings.ts',
      "import type { FooProps } from '@/screens/x/FooScreen.tsx';\n\nexport type Props = FooProps;\n",
      [error(imports, noViewFile)],
    ],
    [
      "the theme's MUI parts in a screen controller",
      'src/screens/x/fooController.ts',
      "import { appTheme } from '@/theme/appTheme.ts';\n\nexport const theme = appTheme;\n",
      [error(imports, 'colours from @/theme/palette.ts')],
    ],
    [
      'a service in an adapter',
      'src/platform/foo/fooAdapter.ts',
      "import { CallBridge } from '@/services/callBridge.ts';\n\nexport const bridge = CallBridge;\n",
      [error(imports, noApp)],
    ],
    [
      'a service in an adapter, by a relative path',
      'src/platform/foo/fooAdapter.ts',
      "import { CallBridge } from '../../services/callBridge.ts';\n\nexport const bridge = CallBridge;\n",
      [error(imports, noApp)],
    ],
    [
      'a screen controller in an adapter',
      'src/platform/foo/fooAdapter.ts',
      "import { HomeController } from '@/screens/home/homeController.ts';\n\nexport const c = HomeController;\n",
      [error(imports, noApp)],
    ],
    [
      "a widget in an adapter's view",
      'src/platform/foo/FooPanel.tsx',
      "import { BrandLogo } from '../../widgets/BrandLogo.tsx';\n\nexport const logo = BrandLogo;\n",
      [error(imports, noApp)],
    ],
    [
      'Capacitor in a service',
      'src/services/fooService.ts',
      "import { Capacitor } from '@capacitor/core';\n\nexport const platform = () => Capacitor.getPlatform();\n",
      [error(imports, noCapacitor)],
    ],
    [
      'Capacitor in a screen controller',
      'src/screens/x/fooController.ts',
      "import { Capacitor } from '@capacitor/core';\n\nexport const platform = () => Capacitor.getPlatform();\n",
      [error(imports, noCapacitor)],
    ],
    [
      'Capacitor in a model',
      'src/models/foo.ts',
      "import { Capacitor } from '@capacitor/core';\n\nexport const platform = () => Capacitor.getPlatform();\n",
      [error(imports, 'do no I/O')],
    ],
    [
      'a view imported by the Calls tab controller',
      'src/screens/home/homeController.ts',
      "import type { HomeScreenProps } from './HomeScreen.tsx';\n\nexport type Props = HomeScreenProps;\n",
      [error(imports, noViewFile)],
    ],
    [
      'Capacitor in a screen view',
      'src/screens/x/FooScreen.tsx',
      "import { Capacitor } from '@capacitor/core';\n\nexport const platform = () => Capacitor.getPlatform();\n",
      [error(imports, noCapacitor)],
    ],
    [
      "a Capacitor plugin in a screen's test",
      'src/screens/x/FooScreen.test.tsx',
      "import { Preferences } from '@capacitor/preferences';\n\nexport const store = Preferences;\n",
      [error(imports, noCapacitor)],
    ],
  ])('reports %s', async (_what, filePath, code, expected) => {
    expect(await lint(filePath, code)).toEqual(expected);
  });

  it.each([
    [
      'a screen in a widget',
      'src/widgets/FooSheet.tsx',
      "import { HomeScreen } from '@/screens/home/HomeScreen.tsx';\n\nexport const screen = HomeScreen;\n",
      [error(imports, 'Widgets serve screens')],
    ],
    [
      "a screen's controller in a widget helper",
      'src/widgets/fooModel.ts',
      "import { HomeController } from '../screens/home/homeController.ts';\n\nexport const c = HomeController;\n",
      [error(imports, 'Widgets serve screens')],
    ],
    [
      'React loaded on demand in a model',
      'src/models/foo.ts',
      "export const react = () => import('react');\n",
      [error('no-restricted-syntax', 'loaded on demand or not')],
    ],
    [
      'MUI loaded on demand in a screen controller',
      'src/screens/x/fooController.ts',
      "export const mui = () => import('@mui/material');\n",
      [error('no-restricted-syntax', 'loaded on demand or not')],
    ],
    [
      "self's timer in a service",
      'src/services/fooService.ts',
      'export const later = (run: () => void) => self.setTimeout(run, 10);\n',
      [error('no-restricted-properties', noTimers)],
    ],
    [
      "globalThis's microtask in a model",
      'src/models/foo.ts',
      'export const soon = (run: () => void) => globalThis.queueMicrotask(run);\n',
      [error('no-restricted-properties', noTimers)],
    ],
    [
      'Date() in a service',
      'src/services/fooService.ts',
      'export const stamp = () => Date();\n',
      [error('no-restricted-syntax', readClock)],
    ],
    [
      'performance.now() in a model',
      'src/models/foo.ts',
      'export const stamp = () => performance.now();\n',
      [error('no-restricted-properties', readClock)],
    ],
    [
      'fetch in a service outside the backend client',
      'src/services/fooService.ts',
      "export const get = () => fetch('https://example.com');\n",
      [error('no-restricted-globals', 'Only src/services/backend talks to the network')],
    ],
    [
      'supabase-js in a service outside the backend client',
      'src/services/fooService.ts',
      "import { createClient } from '@supabase/supabase-js';\n\nexport const make = createClient;\n",
      [error(imports, 'Only src/services/backend talks to the backend')],
    ],
    [
      'supabase-js in a model',
      'src/models/foo.ts',
      "import { createClient } from '@supabase/supabase-js';\n\nexport const make = createClient;\n",
      [error(imports, 'Only src/services/backend talks to the backend')],
    ],
    [
      'a screen in a theme module',
      'src/theme/fooTheme.ts',
      "import { callsView } from '@/screens/home/callsView.ts';\n\nexport const view = callsView;\n",
      [error(imports, 'This layer never imports views')],
    ],
    [
      "the app's composition in a service",
      'src/services/fooService.ts',
      "import { whenIdle } from '@/app/whenIdle.ts';\n\nexport const idle = whenIdle;\n",
      [error(imports, 'The app composes the layers')],
    ],
    [
      'the local backend in the app',
      'src/screens/x/fooController.ts',
      "import { keysFor } from '../../../backend/keys.ts';\n\nexport const keys = keysFor;\n",
      [error(imports, 'never imports the local backend')],
    ],
    [
      'the local backend in the entry point',
      'src/main.tsx',
      "import { keysFor } from '../backend/keys.ts';\n\nexport const keys = keysFor;\n",
      [error(imports, 'never imports the local backend')],
    ],
  ])('reports %s, which used to pass', async (_what, filePath, code, expected) => {
    expect(await lint(filePath, code)).toEqual(expected);
  });

  it.each([
    [
      'the palette in a model',
      'src/models/foo.ts',
      "import { amber } from '@/theme/palette.ts';\n\nexport const colour = amber;\n",
    ],
    [
      'the palette, an adapter type and a service in a screen controller',
      'src/screens/x/fooController.ts',
      [
        "import type { PreferencesStore } from '@/platform/preferences/types.ts';",
        "import { SessionStore } from '@/services/sessionStore.ts';",
        "import { amber } from '@/theme/palette.ts';",
        "import type { ContactEditResult } from '@/widgets/contactEditorModel.ts';",
        '',
        'export const open = (store: PreferencesStore) => new SessionStore(store);',
        'export const colour = amber;',
        'export type Edit = ContactEditResult;',
        '',
      ].join('\n'),
    ],
    [
      'Capacitor in an adapter',
      'src/platform/foo/capacitorFoo.ts',
      "import { Capacitor } from '@capacitor/core';\n\nexport const platform = () => Capacitor.getPlatform();\n",
    ],
    [
      'Capacitor in the entry point',
      'src/main.tsx',
      "import { Capacitor } from '@capacitor/core';\n\nexport const platform = () => Capacitor.getPlatform();\n",
    ],
    [
      'React and MUI in a view',
      'src/screens/x/FooScreen.tsx',
      [
        "import { Button } from '@mui/material';",
        "import { useState } from 'react';",
        '',
        'export function FooScreen() {',
        '  const [count, setCount] = useState(0);',
        '  return <Button onClick={() => setCount(count + 1)}>{count}</Button>;',
        '}',
        '',
      ].join('\n'),
    ],
    [
      'a timer and the time in a screen test',
      'src/screens/x/fooController.test.ts',
      'export const later = (run: () => void) => setTimeout(run, Date.now() % 10);\n',
    ],
    [
      "a timer in a screen's test harness",
      'src/screens/x/testing/fooHarness.ts',
      'export const later = (run: () => void) => setTimeout(run, 10);\n',
    ],
    [
      'fetch and supabase-js in the backend client',
      'src/services/backend/fooClient.ts',
      "import { createClient } from '@supabase/supabase-js';\n\nexport const make = createClient;\nexport const get = () => fetch('https://example.com');\n",
    ],
    [
      "the backend client's own folder by a relative path",
      'src/services/fooService.ts',
      "import { AuthService } from './backend/authService.ts';\n\nexport const auth = AuthService;\n",
    ],
    [
      'a model and a view of its own in an adapter',
      'src/platform/foo/FooPanel.tsx',
      "import { CallEntry } from '@/models/callEntry.ts';\n\nimport { FooPrompt } from './FooPrompt.tsx';\n\nexport const parts = [CallEntry, FooPrompt];\n",
    ],
  ])('allows %s', async (_what, filePath, code) => {
    expect(await lint(filePath, code)).toEqual([]);
  });
});

describe('the length limit', () => {
  it.each([
    ['a 450-line module', 'src/services/fooService.ts', statements(450), [error('max-lines', '450')]],
    ['a 401-line view', 'src/widgets/FooSheet.tsx', statements(401), [error('max-lines', '401')]],
    ['a 401-line test', 'src/services/fooService.test.ts', statements(401), [error('max-lines', '401')]],
    ['a 401-line browser flow', 'e2e/foo.e2e.ts', statements(401), [error('max-lines', '401')]],
    ['a 400-line module', 'src/services/fooService.ts', statements(400), []],
    [
      'a module of 400 lines of code among blank lines and comments',
      'src/utils/foo.ts',
      `${statements(400)}\n\n\n// why\n/*\n * why, at length\n */\n`,
      [],
    ],
  ])('%s', async (_what, filePath, code, expected) => {
    expect(await lint(filePath, `${code}\n`)).toEqual(expected);
  });
});
