/**
 * Gives the unit tests the build settings a release bundle is built with.
 * Expo reads `.env` files (production ones for a release build) and inlines
 * every `EXPO_PUBLIC_` variable; a variable already set in the environment of
 * the build wins over the files. Jest reads `process.env` at run time, so the
 * same values are put there before any test module loads.
 */
const { parseProjectEnv } = require('@expo/env');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '../..');
const { env } = parseProjectEnv(projectRoot, { mode: 'production', silent: true });

for (const [name, value] of Object.entries(env)) {
  if (name.startsWith('EXPO_PUBLIC_') && process.env[name] === undefined) process.env[name] = value;
}
