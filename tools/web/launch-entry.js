// Bundled by Expo's Metro for the web platform in a Node environment (see
// prerender.mjs) and evaluated there: renders the launch snapshot to HTML
// with its style sheet and the fonts it registers.
import AppRegistry from 'expo/src/launch/AppRegistry';
import { getServerResources, withServerContext } from 'expo-font/build/server';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { LaunchSnapshot } from '../../src/app/launchSnapshotRoot';
import { registerAppFonts } from '../../src/ui/fontRegistration';

export function renderLaunchSnapshot() {
  return withServerContext(() => {
    void registerAppFonts();
    AppRegistry.registerComponent('launch', () => LaunchSnapshot);
    const { element, getStyleElement } = AppRegistry.getApplication('launch', {});
    const html = renderToString(element);
    const style = renderToStaticMarkup(getStyleElement());
    return { html, style, fonts: getServerResources() };
  });
}
