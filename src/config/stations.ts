/**
 * The station catalogue of this app, in the order shared by the screen list,
 * the dashboard tiles and the drawer. `stream` is the station's public stream
 * address in the production build.
 */
export interface StationRow {
  /**
   * Shown text only: the station's screen and its dashboard tile both take it, and no lookup in
   * the configuration depends on it.
   */
  readonly title: string;
  /**
   * Starts with "/" and must be unique. It keys the flavor's stream map and finds the screen
   * entry, so with a repeated route the later row's stream would replace the earlier one in the
   * map, and `findScreenEntry` would only reach the first of the two screens.
   */
  readonly route: string;
  /**
   * A path below the assets folder, in the form the picture table in assets.ts uses for its keys.
   */
  readonly image: string;
  /**
   * The part after the last "/" becomes the stream's name, and the demo build reuses it as the
   * file name for most stations. The cut ignores where a query starts: the second row's address
   * has its last slash inside the query, so its name is `stream`.
   */
  readonly stream: string;
}

/**
 * Derives the picture folder from the route, so the two cannot drift apart. `slice(1)` drops the
 * leading "/": the route `/radioplayer_1699391305_4f4377c4ef` and the file
 * `file_1710712939192.jpg` give
 * `downloaded_assets/radioplayer_1699391305_4f4377c4ef/file_1710712939192.jpg`. Without the slice
 * the path would hold a double slash and miss its entry in the picture table. As a constant, the
 * function has to stand above the list that calls it.
 */
const row = (title: string, route: string, file: string, stream: string): StationRow => ({
  title,
  route,
  image: `downloaded_assets/${route.slice(1)}/${file}`,
  stream,
});

/**
 * Position matters beyond display order. The demo flavor numbers stations from 1 by their index
 * here, puts that number into the demo stream path, and gives numbers 31 and 32, the last two
 * rows, an HLS and a DASH stream. Inserting or moving a row above them hands those streams to
 * other stations. A new row also needs its picture added to the table in assets.ts, while its
 * stream address reaches both flavors from here without further edits.
 */
export const STATIONS: readonly StationRow[] = [
  row('1.FM Adore Jazz', '/radioplayer_1709111617_b81f2406d6', 'file_1710712939176.png', 'https://strm112.1.fm/ajazz_mobile_mp3'),
  row('ABC Lounge Jazz', '/radioplayer_1699392329_7e9726e6e2', 'file_1710712939166.jpg', 'https://eu1.reliastream.com/proxy/abclounge?mp=/stream'),
  row('GotRadio Jazz So Smooth', '/radioplayer_1699390067_765813f5a5', 'file_1710712939169.jpg', 'https://pureplay.cdnstream1.com/6044_128.mp3'),
  row('181.FM Acid Jazz', '/radioplayer_1709112146_8ef08c21b9', 'file_1710712939158.jpg', 'https://listen.181fm.com/181-acidjazz_128k.mp3'),
  row('JAZZ RADIO LATIN JAZZ', '/radioplayer_1635454988_e4fae3cf1c', 'file_1710712939180.jpg', 'https://jazzradio.ice.infomaniak.ch/jazz-wr07-128.mp3'),
  row('RadioSky Music Jazz', '/radioplayer_1699390799_e62331b4a7', 'file_1710712939214.jpg', 'https://stream.radiosky.ru/jazz'),
  row('WBGO', '/radioplayer_1699391305_4f4377c4ef', 'file_1710712939192.jpg', 'https://wbgo.streamguys1.com/wbgo128'),
  row('Arctic Outpost Radio AM1270', '/radioplayer_1699390948_180dc2f796', 'file_1710712939218.jpg', 'https://radio.arcticoutpostradio.com/am1270'),
  row('WSBZ-FM The Seabreeze', '/radioplayer_1699390898_1921ec1ee6', 'file_1710712939195.jpg', 'https://ice9.securenetsystems.net/WSBZ'),
  row('Pure Jazz Radio', '/radioplayer_1699392062_24e8b12271', 'file_1710712939200.jpg', 'https://puresound.streamguys1.com/purejazz'),
  row('Jazz24', '/radioplayer_1699391967_5be2b69c9e', 'file_1710712939162.jpg', 'https://live.amperwave.net/direct/ppm-jazz24mp3-ibc1'),
  row('Crooner Radio', '/radioplayer_1709111794_754ee1e314', 'file_1710712939204.jpg', 'https://croonerradio.out.airtime.pro/croonerradio_a'),
  row('Jazz London Radio', '/radioplayer_1699390724_4151d8251a', 'file_1710712939210.jpg', 'https://jazzlondonradio.out.airtime.pro/jazzlondonradio_a'),
  row('011.FM - Jazz Collection', '/radioplayer_1699390255_a7fc91ed3c', 'file_1710712939258.jpg', 'https://listen.011fm.com/stream21'),
  row('JAZZ.FM91', '/radioplayer_1699391477_f1f01ab232', 'file_1710712939173.jpg', 'https://jazz.streamb.live/SB00009'),
  row('TSF Jazz', '/radioplayer_1699390303_cdee6e5c04', 'file_1710712939187.jpg', 'https://tsfjazz.ice.infomaniak.ch/tsfjazz-high.mp3'),
  row('Radio Swiss Jazz', '/radioplayer_1699390587_8b5711359f', 'file_1710712939240.jpg', 'https://stream.srg-ssr.ch/m/rsj/mp3_128'),
  row('KCSM Jazz 91.1', '/radioplayer_1699390410_ad428e41a5', 'file_1710712939184.jpg', 'https://ice5.securenetsystems.net/KCSM'),
  row('Jazz & Chill', '/radioplayer_1709111890_a75628ccdc', 'file_1710712939232.jpg', 'https://jazzandchill.out.airtime.pro/jazzandchill_a'),
  row('Hi On Line Jazz Radio', '/radioplayer_1699390026_4d39d71ccd', 'file_1710712939236.jpg', 'https://mediaserv33.live-streams.nl:18058/stream'),
  row('Shonan Beach FM', '/radioplayer_1699392480_87016177b4', 'file_1710712939275.jpg', 'https://shonanbeachfm.out.airtime.pro/shonanbeachfm_a'),
  row('96.9 The Oasis', '/radioplayer_1699391368_ef9bf59e79', 'file_1710712939226.jpg', 'https://ice64.securenetsystems.net/KOAS'),
  row('Rádio Bossa Jazz', '/radioplayer_1699391062_7fec1cf6e1', 'file_1710712939248.jpg', 'https://centova5.transmissaodigital.com:20104/live'),
  row('101 Smooth Jazz Radio', '/radioplayer_1709111708_04f2d3534d', 'file_1710714330694.jpg', 'https://ice10.securenetsystems.net/101SMOOTHJAZZ'),
  row('SomaFM: Sonic Universe', '/radioplayer_1699606014_33a4f31720', 'file_1710712939223.jpg', 'https://ice1.somafm.com/sonicuniverse-128-mp3'),
  row('KMHD', '/radioplayer_1699391646_626066e67d', 'file_1710712939273.jpg', 'https://ais-sa8.cdnstream1.com/2442_128.mp3'),
  row('The DROP 104.7', '/radioplayer_1709112067_08597c0ac5', 'file_1710712939253.jpg', 'https://ice42.securenetsystems.net/WZHN'),
  row('The Jazz Groove', '/radioplayer_1699391426_e57d3a01a4', 'file_1710712939256.jpg', 'https://audio-edge-es6pf.mia.g.radiomast.io/ref-128k-mp3-stereo'),
  row('90.9 Jazzy Rádió', '/radioplayer_1709112000_b98e9525ae', 'file_1710712939260.jpg', 'https://s04.diazol.hu:9602/live.mp3'),
  row('181.FM Fusion Jazz', '/radioplayer_1709112201_a7153fa27e', 'file_1710712939268.jpg', 'https://listen.181fm.com/181-fusionjazz_128k.mp3'),
  row('FIP autour du jazz', '/radioplayer_1699391577_7d467d1755', 'file_1710712939270.jpg', 'https://icecast.radiofrance.fr/fipjazz-midfi.mp3'),
  row('DR P8 Jazz', '/radioplayer_1699391782_4cec957981', 'file_1710712939264.jpg', 'https://live-icy.dr.dk/A/A22H.mp3'),
];
