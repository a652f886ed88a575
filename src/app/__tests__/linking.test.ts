import { getStateFromPath } from '@react-navigation/native';

import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import { buildLinking } from '../linking';

const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });
const linking = buildLinking(config, []);
const STATION = '/radioplayer_1709111617_b81f2406d6';

const stackFor = (path: string) =>
  linking.getStateFromPath!(path, linking.config as Parameters<typeof getStateFromPath>[1])?.routes.map((route) => route.name);

describe('URL paths', () => {
  it.each([
    ['/', [config.dashboardRoute]],
    [config.dashboardRoute, [config.dashboardRoute]],
    [STATION, [config.dashboardRoute, STATION]],
    ['/about', [config.dashboardRoute, '/about']],
    ['/no-such-screen', [config.dashboardRoute]],
    [STATION.toUpperCase(), [config.dashboardRoute]],
    [`${STATION}/extra`, [config.dashboardRoute]],
  ])('%s opens %j', (path, stack) => {
    expect(stackFor(path)).toEqual(stack);
  });
});
