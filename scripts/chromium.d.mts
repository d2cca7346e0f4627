/**
 * The Chromium the tests drive: CHROMIUM_PATH when it names an executable (a path, or a command on PATH),
 * otherwise the first of chromium, chromium-browser and google-chrome on PATH; null when there is none.
 */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;

/** The one command that installs the browser the tests need, for people to run. */
export declare const chromiumInstallHint: string;

/** What the test run does without a Chromium: use it, install Debian's package (as root), or tell the command. */
export declare function chromiumPlan(facts: {
  found: string | null;
  isRoot: boolean;
  hasApt: boolean;
}): 'use' | 'install' | 'tell';
