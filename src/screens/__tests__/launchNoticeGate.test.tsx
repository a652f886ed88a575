import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import * as diagnostics from '../../diagnostics';
import type { DashboardConfig } from '../../config/types';
import { Preferences } from '../../platform/preferences/Preferences';
import { DashboardScreen } from '../DashboardScreen';
import { LaunchNoticeGate } from '../LaunchNoticeGate';
import { LaunchNoticeModel, LaunchNoticeStore } from '../LaunchNoticeModel';
import type { PolicyNoticeDialog } from '../PolicyNoticeDialog';
import { appConfig, renderWithApp, screenAt } from './renderWithApp';

/**
 * The toolkit's popups chunk as a slow network delivers it: each load waits
 * until the test answers it. Once loaded, the dialog stays loaded for the
 * rest of the file, as in the app.
 */
const mockChunk = {
  answers: [] as ((outcome: 'arrived' | Error) => void)[],
  /** The dialog throws while it is drawn. */
  broken: false,
};
jest.mock('../paperPopups', () => {
  const actual = jest.requireActual<typeof import('../paperPopups')>('../paperPopups');
  function Dialog(props: ComponentProps<typeof PolicyNoticeDialog>) {
    if (mockChunk.broken) throw new Error('Dialog drawn badly');
    return <actual.PolicyNoticeDialog {...props} />;
  }
  // Asked for at each load; the loader adopts the promise it is handed.
  return Object.defineProperty({ ...actual }, 'PolicyNoticeDialog', {
    get: () =>
      new Promise((resolve, reject) => mockChunk.answers.push((outcome) => (outcome === 'arrived' ? resolve(Dialog) : reject(outcome)))),
  });
});

const dashboard = screenAt(appConfig.dashboardRoute) as DashboardConfig;
const TITLE = 'Privacy Policy And GDPR';

/** One launch of the app over the preferences kept in `values`. */
async function launch(values: Map<string, string>) {
  const write = jest.fn(async (key: string, value: string) => void values.set(key, value));
  const preferences = new Preferences({ readAll: async () => new Map(values), write });
  const model = new LaunchNoticeModel(new LaunchNoticeStore(preferences), appConfig.privacyNotice);
  const view = renderWithApp(
    dashboard,
    <LaunchNoticeGate notice={appConfig.privacyNotice} model={model}>
      <DashboardScreen config={dashboard} />
    </LaunchNoticeGate>,
  );
  // The flag is read.
  await act(async () => undefined);
  return { ...view, model, write };
}

const answer = (outcome: 'arrived' | Error) =>
  act(async () => {
    mockChunk.answers.shift()!(outcome);
  });

/** The screen under the notice is there, reachable and working. A tap opens a station: check the back action first. */
async function expectUsable(services: Awaited<ReturnType<typeof launch>>['services']) {
  const tiles = screen.getAllByTestId('dashboard-tile');
  await act(async () => fireEvent.press(tiles[0]!));
  expect(services.openScreen).toHaveBeenCalledWith(appConfig.drawer.items[0]!.screen, expect.anything());
}

describe('the privacy notice at the first launch', () => {
  it('that cannot be shown leaves the app usable and stays due; a back press before it shows is not taken; the next launch shows it', async () => {
    const debug = jest.spyOn(diagnostics, 'debugPrint').mockImplementation(() => undefined);
    const values = new Map<string, string>();
    const first = await launch(values);
    expect(mockChunk.answers).toHaveLength(1);
    // While its code loads, nothing is shown, so a back press is the screen's, not the notice's.
    expect(first.services.backStack.back()).toBe(false);

    // The network drops.
    await answer(new Error('Loading chunk paperPopups failed'));
    expect(debug).toHaveBeenCalledWith('The privacy notice could not be loaded: Loading chunk paperPopups failed');
    expect(screen.queryByText(TITLE, { includeHiddenElements: true })).toBeNull();
    expect(first.services.backStack.openKinds).toEqual([]);
    await expectUsable(first.services);
    expect(first.model.state.kind).toBe('LaunchNoticeDue');
    expect(first.write).not.toHaveBeenCalled();
    expect(first.services.reportError).not.toHaveBeenCalled();
    first.unmount();

    // The next launch, back online: the notice shows, and the back action closing it records it.
    const next = await launch(values);
    expect(screen.queryByText(TITLE)).toBeNull();
    await answer('arrived');
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(next.services.backStack.openKinds).toEqual(['dialog']);
    await act(async () => expect(next.services.backStack.back()).toBe(true));
    expect(next.write).toHaveBeenCalledWith('launchNoticeShown', 'true');
    expect(next.model.state.kind).toBe('LaunchNoticeDone');
  });

  it('that fails while it is drawn is taken away, leaves the app usable and stays due', async () => {
    const debug = jest.spyOn(diagnostics, 'debugPrint').mockImplementation(() => undefined);
    // React reports an error its boundary caught on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockChunk.broken = true;
    const { services, model, write } = await launch(new Map());
    // The code is here already (loaded above): no new load.
    expect(mockChunk.answers).toHaveLength(0);

    expect(debug).toHaveBeenCalledWith('The privacy notice could not be loaded: Dialog drawn badly');
    expect(screen.queryByText(TITLE, { includeHiddenElements: true })).toBeNull();
    expect(services.backStack.openKinds).toEqual([]);
    await expectUsable(services);
    expect(model.state.kind).toBe('LaunchNoticeDue');
    expect(write).not.toHaveBeenCalled();
  });
});
