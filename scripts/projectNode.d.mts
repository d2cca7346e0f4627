/** The Node release line the project brings when the machine's is too old. */
export declare const broughtNodeMajor: number;

/** Whether a Node version text is one the tools run on (22.18 or newer). */
export declare function isProjectNode(version: string): boolean;

/** What to do about the running Node. */
export declare function nodePlan(facts: {
  version: string;
  platform: string;
  arch: string;
  cachedVersion: string | null;
  alreadyBrought: boolean;
}): { action: 'run' | 'reuse' | 'fetch' } | { action: 'refuse'; reason: string };

/** Where the brought Node lives. */
export declare function broughtNodeDir(env?: NodeJS.ProcessEnv): string;

/** Returns when this Node can run the tools; otherwise runs the same script on Node 24 and exits. */
export declare function ensureProjectNode(what: string, env?: NodeJS.ProcessEnv): Promise<void>;
