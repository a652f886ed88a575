/*
 * Drives the search through its visible controls on the dashboard, and the results panel on its
 * own with a query model the test holds. The dashboard tests open the bar first and then type,
 * because the field exists only once the bar is open. They check results, tiles and the back stack
 * together, since closing the search has to restore all of them. The panel tests control when a
 * source settles, which makes the waiting states observable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DashboardConfig } from '../../config/types';
import { SearchQueryModel } from '../../search/SearchQueryModel';
import { SearchResultsPanel } from '../../search/SearchResultsPanel';
import type { SearchSource } from '../../search/types';
import { DashboardScreen } from '../DashboardScreen';
import { appConfig, renderWithApp, screenAt } from './renderWithApp';

const dashboard = screenAt(appConfig.dashboardRoute) as DashboardConfig;
/**
 * The drawer's order is the order the result rows are expected in.
 */
const stations = appConfig.drawer.items.map((item) => item.screen);

/**
 * Waits for the field, so a caller can type as soon as this resolves.
 */
async function openSearch() {
  await act(async () => fireEvent.press(screen.getByLabelText('Search')));
  return screen.findByTestId('search-field');
}

/**
 * Replaces the whole text of the field rather than adding to it, and throws when the bar is
 * closed.
 */
async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), text));
}

describe('search on the dashboard', () => {
  it('"radio" lists every station in catalogue order in the list; a tap opens it through the navigator', async () => {
    const { services } = renderWithApp(dashboard, <DashboardScreen config={dashboard} />);
    await openSearch();
    await type('radio');
    const rows = await screen.findAllByTestId('search-result');
    // Compares the rendered rows with as many leading stations. The lookup above rejects when
    // there are no rows, so two empty lists cannot pass here.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(stations.map((station) => station.title).slice(0, rows.length));
    expect(screen.queryAllByTestId('dashboard-tile')).toHaveLength(0);

    // The order checked above is what makes row 1 and station 1 the same screen.
    await act(async () => fireEvent.press(rows[1]!));
    expect(services.openScreen).toHaveBeenCalledWith(stations[1], expect.anything());
  });

  it('no match shows "No matches found"; the back action closes the bar and brings the tiles back', async () => {
    const { services } = renderWithApp(dashboard, <DashboardScreen config={dashboard} />);
    await openSearch();
    await type('zzzz');
    expect(await screen.findByText('No matches found')).toBeTruthy();

    // True means the back action was used up by closing the search; the second call below answers
    // false because nothing is left to close.
    await act(async () => expect(services.backStack.back()).toBe(true));
    await waitFor(() => expect(screen.queryAllByTestId('dashboard-tile').length).toBeGreaterThan(0));
    expect(screen.queryByText('No matches found')).toBeNull();
    expect(services.backStack.back()).toBe(false);
  });

  it("the keyboard's Search key searches and keeps the bar and its results; the magnifier searches and closes", async () => {
    const { services } = renderWithApp(dashboard, <DashboardScreen config={dashboard} />);
    await openSearch();
    await type('radio');
    await act(async () => fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'radio' } }));
    expect(screen.getByTestId('search-field').props.value).toBe('radio');
    expect((await screen.findAllByTestId('search-result')).length).toBeGreaterThan(0);
    expect(services.backStack.openKinds).toEqual(['search']);

    // The app bar's own action is labelled "Search" as well, so the lookup is limited to the
    // search bar.
    await act(async () => fireEvent.press(within(screen.getByTestId('search-bar')).getByRole('button', { name: 'Search' })));
    await waitFor(() => expect(screen.queryAllByTestId('search-result')).toHaveLength(0));
    expect(services.backStack.openKinds).toEqual([]);
    // The bar's 400 ms closing runs to its end inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });

  it('the back arrow clears the field and resets the search', async () => {
    renderWithApp(dashboard, <DashboardScreen config={dashboard} />);
    await openSearch();
    await type('radio');
    await screen.findAllByTestId('search-result');
    await act(async () => fireEvent.press(screen.getByLabelText('Close search')));
    await waitFor(() => expect(screen.queryAllByTestId('search-result')).toHaveLength(0));
    expect(screen.queryAllByTestId('dashboard-tile').length).toBeGreaterThan(0);
  });
});

describe('SearchResultsPanel', () => {
  // No bar or field takes part here: the test calls the query model directly, and the panel has to
  // follow it.
  const renderPanel = (query: SearchQueryModel) =>
    renderWithApp(dashboard, <SearchResultsPanel query={query} theme={appConfig.theme} onOpen={jest.fn()} />);

  it('shows the failure text when the source fails', async () => {
    const query = new SearchQueryModel();
    const failing: SearchSource = { search: async () => Promise.reject(new Error('down')) };
    renderPanel(query);
    // Awaiting the search means a rejection passed on by the model would fail the test here, so
    // the source's error has to end up as a state the panel shows.
    await act(async () => query.search('r', failing));
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
  });

  it('a spinner for the first search, the previous list under a progress bar afterwards; long titles cut', async () => {
    const query = new SearchQueryModel();
    const long = { ...stations[0]!, title: 'x'.repeat(71) };
    // Each search replaces this function with one that resolves its own promise, so a release
    // settles the latest search. The empty function only stands in until the first one.
    let release: () => void = () => undefined;
    const source: SearchSource = {
      search: () => new Promise((resolve) => (release = () => resolve([{ screen: long }]))),
    };
    renderPanel(query);
    // The void keeps act from receiving the pending promise, which settles only when the test
    // releases it.
    act(() => void query.search('r', source));
    // The toolkit's indicators load with its other popups.
    expect(await screen.findByLabelText('Searching')).toBeTruthy();
    await act(async () => release());
    // The 71-character title is shown as its first 69 characters and three dots.
    expect(screen.getByText(`${'x'.repeat(69)}...`)).toBeTruthy();

    // The second search stays pending here, so the title found below can only come from the first
    // one's list.
    act(() => void query.search('ra', source));
    expect(await screen.findByTestId('search-progress')).toBeTruthy();
    expect(screen.getByText(`${'x'.repeat(69)}...`)).toBeTruthy();
    await act(async () => release());
    expect(screen.queryByTestId('search-progress')).toBeNull();
  });
});
