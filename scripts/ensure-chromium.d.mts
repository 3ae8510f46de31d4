/**
 * Gives TypeScript callers types for the Chromium search, undefined meaning none was found.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export const INSTALL_HINT: string;
