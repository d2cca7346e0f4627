/**
 * The Chromium the tests drive: CHROMIUM_PATH when it names an executable (a path, or a command on PATH),
 * otherwise the first of chromium, chromium-browser and google-chrome on PATH; null when there is none.
 */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
