import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const zones = ['Asia/Kolkata', 'America/New_York'];
const zoneSensitive = [
  'src/{models,utils,services,platform,screens,widgets}/**/*.test.ts',
  'src/widgets/CallListTile.test.tsx',
];

/**
 * Modules the app imports on demand but needs at every launch, before its first screen: the platform's web
 * implementations of the preferences, the lifecycle and the notifications, and the simulated phone.
 */
const neededAtLaunch =
  /(@capacitor\/(preferences|app|local-notifications)\/dist\/esm\/web\.js|src\/platform\/phone\/simulatedPhone\.ts)$/;

/** Fetches those modules beside the entry rather than after it has run, so that start-up never waits on them. */
function preloadLaunchModules(): Plugin {
  return {
    name: 'vesmora-preload-launch-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (item) => item.type === 'chunk' && neededAtLaunch.test(item.facadeModuleId ?? ''),
        );
        return chunks.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Unit tests draw and tap in one go: there the modules the app loads on demand (the loaders in files that use
 * `@/app/onDemand.tsx`) are imported up front and handed over in the same turn.
 */
function eagerOnDemandInTests(): Plugin {
  const loader = /\(\) => import\((['"])([^'"]+)\1\)/g;
  return {
    name: 'vesmora-eager-on-demand-in-tests',
    enforce: 'pre',
    apply: (_, env) => env.mode === 'test',
    transform(code, id) {
      // A module read as text (`?raw`) keeps its text.
      if (!id.includes('/src/') || id.includes('?') || /\.test\.tsx?$/.test(id)) return null;
      if (!code.includes('@/app/onDemand.tsx')) return null;
      const imports: string[] = [];
      const body = code.replace(loader, (_, _quote: string, path: string) => {
        const name = `__onDemand${imports.length}`;
        imports.push(`import * as ${name} from ${JSON.stringify(path)};`);
        return `() => ({ then: (resolve) => resolve(${name}) })`;
      });
      return imports.length === 0 ? null : { code: `${imports.join('\n')}\n${body}`, map: null };
    },
  };
}

/** The chunks a launch runs nearly all of: the entry, and the shell a returning user's first screen is. */
const runAtLaunch = /src\/(main\.tsx|screens\/shell\/MainShell\.tsx)$/;

/**
 * Asks V8 to compile those chunks whole on a background thread while they stream in, rather than each function
 * on the main thread when first called (a hint that engines without it read as a comment).
 */
function compileAtLaunch(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'vesmora-compile-at-launch',
    apply: 'build',
    // On the written files: the build puts a preamble of its own at the top, and the hint must come first.
    writeBundle(options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !(item.isEntry || runAtLaunch.test(item.facadeModuleId ?? ''))) continue;
        const file = `${options.dir}/${item.fileName}`;
        writeFileSync(file, hint + readFileSync(file, 'utf8'));
        // The map then starts one line down.
        if (existsSync(`${file}.map`)) {
          const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
          writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
        }
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadLaunchModules(), eagerOnDemandInTests(), compileAtLaunch()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2023', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    restoreMocks: true,
    // The app's own style sheets apply in the DOM tests, as they do in the browser.
    css: { include: [/\/src\/.+\.css(\?raw)?$/] },
    // The backend tests start PGlite in their hooks: seconds on a busy machine.
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      // CI's zone is UTC, where reading local times as UTC goes unnoticed: the framework-free tests run again
      // east of UTC without daylight saving and in a zone with it.
      ...zones.map((zone) => ({
        extends: true,
        test: { name: zone, include: zoneSensitive, exclude: ['src/services/backend/**'], env: { TZ: zone } },
      })),
    ],
  },
});
