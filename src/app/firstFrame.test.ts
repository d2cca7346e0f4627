import { describe, expect, it } from 'vitest';

// Every source module, by its path under /src.
const sources = import.meta.glob<string>('/src/**/*.{ts,tsx}', {
  query: '?raw',
  import: 'default',
  eager: true,
});

// Static imports only: `import type` is erased, and `import()` loads on demand.
const staticImport = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const library = /^@(mui|emotion)\//;

function resolveLocal(from: string, specifier: string): string {
  if (specifier.startsWith('@/')) return `/src/${specifier.slice(2)}`;
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/** The chain of static imports from `entry` to the first module of the component library it reaches, if any. */
function pathToLibrary(entry: string): string[] | null {
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]): string[] | null => {
    const text = sources[file];
    if (seen.has(file) || text === undefined) return null;
    seen.add(file);
    for (const [, specifier] of text.matchAll(staticImport)) {
      if (library.test(specifier!)) return [...chain, specifier!];
      if (!specifier!.startsWith('.') && !specifier!.startsWith('@/')) continue;
      const next = resolveLocal(file, specifier!);
      const found = walk(next, [...chain, next.slice('/src/'.length)]);
      if (found) return found;
    }
    return null;
  };
  if (sources[`/src/${entry}`] === undefined) throw new Error(`No module ${entry}`);
  return walk(`/src/${entry}`, [entry]);
}

describe('what a launch draws first', () => {
  // These are drawn before the component library has loaded: evaluating it and its run-time styles was most
  // of a launch on a mid-range phone. A part drawn with it is loaded on demand, inside `LibraryTheme`.
  it.each(['main.tsx', 'screens/shell/MainShell.tsx'])('%s reaches no component library module', (entry) => {
    expect(pathToLibrary(entry)).toBeNull();
  });

  it('finds a chain that does reach the library', () => {
    expect(pathToLibrary('screens/shell/PageFrame.tsx')).toEqual([
      'screens/shell/PageFrame.tsx',
      '@mui/icons-material/ArrowBack',
    ]);
  });
});
