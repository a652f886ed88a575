/*
 * Renders the About screen through the shared app harness and checks what it shows and what
 * pressing the developer link does to the launcher and the error reporter. The tests take the
 * service mocks from the render result, press through one async helper, then assert on the calls.
 * The launcher is asked with canOpen before open; a false answer or a rejection from either call
 * ends in a single unhandled report.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AboutConfig } from '../../config/types';
import { AboutScreen } from '../AboutScreen';
import { renderWithApp, screenAt } from './renderWithApp';

const about = screenAt('/about') as AboutConfig;
const url = about.developerPageUrl;

const renderAbout = (options: Parameters<typeof renderWithApp>[2] = {}) =>
  renderWithApp(about, <AboutScreen config={about} />, options);

/**
 * The press starts promise work in the launcher, and the async act lets it settle before the
 * expectations run.
 */
const pressDeveloperPage = () => act(async () => fireEvent.press(screen.getByText("DEVELOPER'S PAGE (AD)")));

it('shows the build, the app name and the apps label', () => {
  renderAbout();
  for (const text of ['VERSION 2.76.4 / 1.9', 'Nocturne Wave Player', 'Apps']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

it('opens the developer page in an outside app', async () => {
  const { services } = renderAbout();
  await pressDeveloperPage();
  expect(services.urlLauncher.canOpen).toHaveBeenCalledWith(url);
  expect(services.urlLauncher.open).toHaveBeenCalledWith(url, 'externalApplication');
  expect(services.reportError).not.toHaveBeenCalled();
});

it('reports a page that cannot be opened as an unhandled failure', async () => {
  const { services } = renderAbout({ canOpenUrl: async () => false });
  await pressDeveloperPage();
  expect(services.urlLauncher.open).not.toHaveBeenCalled();
  expect(services.reportError).toHaveBeenCalledTimes(1);
  const [error, options] = services.reportError.mock.calls[0]!;
  expect((error as Error).message).toBe(`Could not launch ${url}`);
  expect(options).toEqual({ unhandled: true });
});

describe('a launcher that fails', () => {
  const failure = new Error('no activity');
  it.each([
    ['while checking', { canOpenUrl: () => Promise.reject(failure) }, () => undefined],
    ['while opening', {}, (open: jest.Mock) => open.mockRejectedValue(failure)],
  ])('%s is reported as unhandled, and nothing else happens', async (_name, options, breakOpen) => {
    const { services } = renderAbout(options);
    // The mock is changed after rendering but before the press, so the rejection is met when open
    // is called. The first row changes nothing here, because its failure comes in through the
    // render options.
    breakOpen(services.urlLauncher.open);
    await pressDeveloperPage();
    expect(services.reportError).toHaveBeenCalledTimes(1);
    expect(services.reportError).toHaveBeenCalledWith(failure, { unhandled: true });
  });
});
