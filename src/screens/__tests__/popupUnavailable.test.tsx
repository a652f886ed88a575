/*
 * Makes two lazily loaded modules fail at first and checks that the frame stays usable and loads
 * them at a later press. Each mock factory reads its flag when the module is requested, and the
 * test clears that flag halfway to bring the connection back. A factory that throws leaves nothing
 * cached, so the next import runs it again; once it succeeds the module stays loaded, so the
 * failure has to be tested first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as diagnostics from '../../diagnostics';
import type { ExtraAction, StationConfig } from '../../config/types';
import { ScreenFrame } from '../ScreenFrame';
import { appConfig, renderWithApp } from './renderWithApp';

// The toolkit's popups cannot be fetched (a chunk requested while offline).
let mockFailing = true;
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with "mock", so keep that prefix when renaming the flag.
jest.mock('../paperPopups', () => {
  if (mockFailing) throw new Error('Loading chunk paperPopups failed');
  return jest.requireActual('../paperPopups');
});

const extra = (label: string): ExtraAction => ({
  label,
  icon: { codePoint: 0xe87d, fontFamily: 'MaterialIcons', name: 'favorite', matchTextDirection: false },
});
/**
 * Search, Like, Share and About make four actions, which brings up the overflow button and puts
 * Share behind it. The searchType also supplies the Search button for the second test.
 */
const station: StationConfig = {
  ...(appConfig.screens[0]!.config as StationConfig),
  searchType: 'activityTags',
  extraActions: [extra('Like'), extra('Share')],
};

it('an overflow menu whose code cannot load leaves its button in place, says so in the debug print and loads at the next press', async () => {
  const debug = jest.spyOn(diagnostics, 'debugPrint').mockImplementation(() => undefined);
  renderWithApp(station, <ScreenFrame config={station} />);

  await act(async () => fireEvent.press(screen.getByLabelText('More options')));
  expect(debug).toHaveBeenCalledWith('The overflow menu could not be loaded: Loading chunk paperPopups failed');
  expect(screen.getByLabelText('More options')).toBeOnTheScreen();
  expect(screen.queryByText('Share')).toBeNull();

  // Back online: the next press loads the menu.
  mockFailing = false;
  await act(async () => fireEvent.press(screen.getByLabelText('More options')));
  expect(await screen.findByText('Share')).toBeOnTheScreen();
});

// The search bar's code cannot be fetched either, until the connection is back.
let mockBarFailing = true;
jest.mock('../../search/SearchFieldBar', () => {
  if (mockBarFailing) throw new Error('Loading chunk SearchFieldBar failed');
  return jest.requireActual('../../search/SearchFieldBar');
});

it('a search bar whose code cannot load is reported and closes search again; the next press loads it', async () => {
  const { services } = renderWithApp(station, <ScreenFrame config={station} />);
  await act(async () => fireEvent.press(screen.getByLabelText('Search')));
  // Unlike the menu's failure, which goes to the debug print, this one must reach reportError,
  // marked as handled.
  expect(services.reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Loading chunk SearchFieldBar failed' }), { unhandled: false });
  expect(screen.queryByTestId('search-field')).toBeNull();
  // Closed again: the back action is the navigator's.
  expect(services.backStack.back()).toBe(false);

  mockBarFailing = false;
  await act(async () => fireEvent.press(screen.getByLabelText('Search')));
  expect(await screen.findByTestId('search-field')).toBeOnTheScreen();
  // The bar's 400 ms reveal runs to its end inside the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
});
