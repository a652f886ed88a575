// @ts-check
// The launch snapshot: the dashboard rendered at build time by the app's own
// components. Expo CLI's Metro server is started in this process the way
// `expo export` starts it, and bundles tools/web/launch-entry.js for the web
// platform in a Node environment, so the web adapters, the react-native-web
// alias, the build settings and the hashed asset URLs are exactly those of
// the export. No browser is involved.
//
// The Metro entry points used here are internal to Expo CLI; the Expo version
// is pinned in package.json and the browser tests check the result.
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * @param {{ root: string }} options
 * @returns {Promise<{ html: string, style: string, fonts: string[] }>}
 */
export async function renderLaunchSnapshot({ root }) {
  const fromExpo = createRequire(createRequire(path.join(root, 'package.json')).resolve('expo/package.json'));
  const { DevServerManager } = fromExpo('@expo/cli/build/src/start/server/DevServerManager');
  const manager = await DevServerManager.startMetroAsync(root, {
    mode: 'production',
    minify: false,
    isExporting: true,
    location: {},
    resetDevServer: false,
    // Exporting runs a mock server: nothing listens on this port.
    port: 8081,
  });
  try {
    const server = manager.getDefaultDevServer();
    const entry = await server.ssrLoadModule(path.join(root, 'tools', 'web', 'launch-entry.js'), {
      environment: 'node',
      platform: 'web',
    });
    return entry.renderLaunchSnapshot();
  } finally {
    await manager.stopAsync();
  }
}
