import { ServerContainer } from '@react-navigation/native';

import { getAppConfig } from '../config';
import { SNAPSHOT_LOCALE, SNAPSHOT_PATH } from './launchSnapshot';
import { SnapshotRoot } from './windowRoot';

// Rendered only at build time (tools/web/launch-entry.js); the app itself never imports this module.

/** The window at "/" as the snapshot draws it (tools/web/launch-entry.js registers the fonts first, so the page can declare and preload them). */
export function LaunchSnapshot() {
  return (
    <ServerContainer location={{ pathname: SNAPSHOT_PATH, search: '' }}>
      <SnapshotRoot root={{ config: getAppConfig(), locale: SNAPSHOT_LOCALE }} />
    </ServerContainer>
  );
}
