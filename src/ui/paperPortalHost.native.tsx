import { Portal } from 'react-native-paper';

/**
 * The host of react-native-paper's portals. On Android (and under Jest) the
 * package resolves to a build of its own, so the host comes from its index,
 * as its Portal does.
 */
export const PaperPortalHost = Portal.Host;
