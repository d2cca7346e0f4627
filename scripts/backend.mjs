// `npm run backend -- …`: the local backend's commands, on a Node that runs their TypeScript sources.
import { ensureProjectNode } from './projectNode.mjs';

await ensureProjectNode('`npm run backend`');
await import('../backend/cli.ts');
