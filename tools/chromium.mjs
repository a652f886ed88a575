// @ts-check
// Finds the Chromium the browser tests and the benchmark drive. Only a
// Chromium installed on this machine is used (Debian's package provides
// /usr/bin/chromium); Playwright's own browser downloads are never needed.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Flags for a quiet, reproducible Chromium that only talks to the pages it is sent to. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium executable: CHROMIUM_PATH when set, else `chromium` or
 * `chromium-browser` on PATH. Throws with instructions when there is none.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @returns {string}
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const dirs = String(env.PATH ?? '')
    .split(path.delimiter)
    .filter((/** @type {string} */ dir) => dir !== '');
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found. Install Debian\'s package (apt-get install chromium) or set CHROMIUM_PATH ' +
      'to a Chromium executable. Browsers downloaded by Playwright are not used.',
  );
}
