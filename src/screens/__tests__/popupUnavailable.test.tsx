import { act, fireEvent, screen } from '@testing-library/react-native';

import * as diagnostics from '../../diagnostics';
import type { ExtraAction, StationConfig } from '../../config/types';
import { ScreenFrame } from '../ScreenFrame';
import { appConfig, renderWithApp } from './renderWithApp';

// The toolkit's popups cannot be fetched (a chunk requested while offline).
let mockFailing = true;
jest.mock('../paperPopups', () => {
  if (mockFailing) throw new Error('Loading chunk paperPopups failed');
  return jest.requireActual('../paperPopups');
});

const extra = (label: string): ExtraAction => ({
  label,
  icon: { codePoint: 0xe87d, fontFamily: 'MaterialIcons', name: 'favorite', matchTextDirection: false },
});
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
