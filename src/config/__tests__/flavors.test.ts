/*
 * Checks how the configured origin is read and what the demo flavor builds from it. A setting is
 * either normalised to a bare origin or replaced as a whole by the default. That origin then
 * yields the station URLs, the ad-server address and the crash-report DSN.
 */
import { DEMO, adServerOrigin, demoFlavor } from '../flavors';
import { DEFAULT_STAND_IN_ORIGIN, standInOrigin, standInOriginFrom } from '../settings';

describe('the stand-in origin build setting', () => {
  it.each([
    ['http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
    ['http://127.0.0.1:41234/', 'http://127.0.0.1:41234'],
    ['  HTTP://LocalHost:8790  ', 'http://localhost:8790'],
    ['https://[::1]:9443', 'https://[::1]:9443'],
    ['http://10.0.2.2:8790', 'http://10.0.2.2:8790'],
    ['http://stand-ins.test', 'http://stand-ins.test'],
  ])('takes %j as %j', (configured, origin) => {
    // Outer spaces and a trailing slash go, and scheme and host become lower case, while the port
    // and IPv6 brackets stay.
    expect(standInOriginFrom(configured)).toBe(origin);
  });

  // Anything beyond scheme, host and port is refused, not trimmed off: a path, a query, a user
  // name. Port 99999 is above the limit of 65535.
  it.each([
    undefined,
    '',
    '127.0.0.1:8790',
    'ftp://127.0.0.1:8790',
    'javascript:alert(1)//',
    'http://127.0.0.1:8790/stand-ins',
    'http://127.0.0.1:8790?x=1',
    'http://user@127.0.0.1:8790',
    'http://127.0.0.1:99999',
    'http://-bad-.example',
    'http://127.0.0.1:8790 http://elsewhere.example',
  ])('falls back to the default for %j', (configured) => {
    expect(standInOriginFrom(configured)).toBe(DEFAULT_STAND_IN_ORIGIN);
  });

  it('defaults to where `npm start` runs the stand-ins', () => {
    expect(DEFAULT_STAND_IN_ORIGIN).toBe('http://127.0.0.1:8790');
    // What the build settings give this process (unset but for a build for other stand-ins).
    expect(DEMO).toEqual(demoFlavor(standInOrigin()));
  });
});

describe('demoFlavor', () => {
  it('points every outside service at the stand-ins it is given', () => {
    const demo = demoFlavor('http://127.0.0.1:41234');
    expect(demo.streamUrls.size).toBe(32);
    // The map's order counts: its first URL must lie under `/stations/1/`, its last under
    // `/stations/32/`.
    for (const [index, url] of [...demo.streamUrls.values()].entries()) {
      expect(url.startsWith(`http://127.0.0.1:41234/stations/${index + 1}/`)).toBe(true);
    }
    // The ad server is always called over https, so its stand-in has a port of its own: the next one.
    expect(demo.adServerBaseUrl).toBe('https://127.0.0.1:41235');
    expect(demo.crashReportDsn).toBe('http://d5cfe7bd268f541c3710453196ca68e8@127.0.0.1:41234/6210666');
  });

  // The scheme becomes https and the port goes up by one: 9443 gives 9444. Without a port, http
  // counts as 80, which gives 81.
  it.each([
    ['https://[::1]:9443', 'https://[::1]:9444'],
    ['http://localhost', 'https://localhost:81'],
  ])('calls the ad-server stand-in for stand-ins at %s at %s', (origin, adServer) => {
    expect(adServerOrigin(origin)).toBe(adServer);
  });

  it('keeps the scheme in the crash-report DSN', () => {
    expect(demoFlavor('https://[::1]:9443').crashReportDsn).toBe('https://d5cfe7bd268f541c3710453196ca68e8@[::1]:9443/6210666');
  });
});
