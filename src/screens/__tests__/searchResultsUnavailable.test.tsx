/*
 * Simulates a results module that cannot load and checks that the frame around it survives and
 * recovers. The mocked module throws from its getters while a flag is set, so the same test can
 * fail a load and later let it through without resetting modules. Each case renders offline, opens
 * the search, types, checks the notice and the error report, then clears the flag and retries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { DashboardConfig, ScreenConfig, StationConfig } from '../../config/types';
import { DashboardScreen } from '../DashboardScreen';
import { ScreenFrame } from '../ScreenFrame';
import { appConfig, renderWithApp, screenAt } from './renderWithApp';

/** The results' code cannot be fetched while offline (a network drop, a chunk gone from the cache). */
let mockOffline = false;
// Jest moves this call above the imports, and its factory may use the outer flag because the name
// starts with "mock". The flag is read when an export is accessed, not when the factory runs.
jest.mock('../../search/SearchResultsPanel', () => {
  const actual = jest.requireActual<typeof import('../../search/SearchResultsPanel')>('../../search/SearchResultsPanel');
  // The spread makes plain, configurable properties, so the two below can be redefined as getters;
  // the other exports stay as they are.
  const chunk = { ...actual };
  // Asked for at each load.
  for (const name of ['SearchResultsPanel', 'DashboardSearchResults'] as const) {
    Object.defineProperty(chunk, name, {
      get: () => {
        if (mockOffline) throw new Error('Loading chunk SearchResultsPanel failed');
        return actual[name];
      },
    });
  }
  return chunk;
});

const dashboard = screenAt(appConfig.dashboardRoute) as DashboardConfig;
/**
 * The override matters because a frame's query handler returns early for other search types, and
 * then no results would be asked for.
 */
const station: StationConfig = { ...(appConfig.screens[0]!.config as StationConfig), searchType: 'activityTags' };

const places: { place: string; config: ScreenConfig; ui: ReactElement }[] = [
  { place: 'the dashboard, in its list', config: dashboard, ui: <DashboardScreen config={dashboard} /> },
  {
    place: 'a frame, in place of its content',
    config: station,
    ui: (
      <ScreenFrame config={station}>
        <Text>Station content</Text>
      </ScreenFrame>
    ),
  },
];

describe('search results whose code cannot load', () => {
  it.each(places)('$place: the frame stays, the notice says so and "Try again" shows the results once their code is here', async ({ config, ui }) => {
    // Set before rendering, since the previous case leaves the flag false.
    mockOffline = true;
    const { services } = renderWithApp(config, ui);
    await act(async () => fireEvent.press(screen.getByLabelText('Search')));
    const field = await screen.findByTestId('search-field');
    await act(async () => fireEvent.changeText(field, 'radio'));

    expect(screen.getByText('This screen could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('search-result')).toHaveLength(0);
    expect(services.reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Loading chunk SearchResultsPanel failed' }), {
      unhandled: false,
    });
    // The frame and the search bar stay, with what was typed (the bar covers the title).
    expect(screen.getByTestId('search-field').props.value).toBe('radio');
    expect(screen.getByTestId('app-bar-title', { includeHiddenElements: true })).toHaveTextContent(config.title);

    // Back online.
    mockOffline = false;
    // Nothing is typed again, so the results that follow come from the query kept through the
    // failure.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getAllByTestId('search-result').length).toBeGreaterThan(0);
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
    // The bar's 400 ms reveal runs to its end inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });
});
