// Finds the Chromium the browser tests run in: CHROMIUM_PATH, else `chromium` (or
// `chromium-browser`) on PATH. Run directly, it installs Debian's package when none is found and
// the script runs as root; otherwise it says how to install it and fails. It never downloads a
// browser of its own.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The path of the Chromium to use, or undefined when there is none. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const INSTALL_HINT =
  'Chromium was not found. Install Debian\'s package as root ("apt-get update && apt-get install -y chromium"), ' +
  'or set CHROMIUM_PATH to a Chromium executable.';

function main() {
  const found = findChromium();
  if (found) {
    console.log(`Chromium: ${found}`);
    return;
  }
  if (process.env.CHROMIUM_PATH?.trim()) {
    console.error(`CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file.`);
    process.exit(1);
  }
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  console.log("Chromium not found: installing Debian's chromium package...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
  const installed = findChromium();
  if (!installed) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  console.log(`Chromium: ${installed}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  main();
