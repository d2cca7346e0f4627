// Lets plain Node run the TypeScript sources: the "@/" alias points at src/.
import { pathToFileURL } from 'node:url';

const src = pathToFileURL(new URL('../src/', import.meta.url).pathname).href;

export async function resolve(specifier, context, nextResolve) {
  if (specifier.startsWith('@/')) return nextResolve(src + specifier.slice(2), context);
  return nextResolve(specifier, context);
}
