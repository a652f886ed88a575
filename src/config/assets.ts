/*
 * Turns the picture paths held in configuration records into the sources an image component can
 * show. The table is filled once, when the module loads, and lookups only read it. Its keys are
 * the paths below the assets folder, and for stations they must equal what `row` in stations.ts
 * assembles from a route and a file name. A new station picture therefore needs its own entry
 * here, with the same path written twice: once as the key and once inside the literal `require`.
 * The two entries directly under `downloaded_assets/` are the drawer header and the dashboard
 * background.
 */
import type { ImageAsset } from './types';

/** What the bundler makes of an image `require`: an asset id, or an asset record on some targets. */
export type BundledImage = number | { readonly uri: string };

/**
 * The app's bundled pictures by the path the configuration names them with.
 * The bundler needs a literal require for each file, hence the table.
 */
const IMAGES: ReadonlyMap<string, BundledImage> = new Map([
  ['downloaded_assets/file_1710712939138.jpg', require('../../assets/downloaded_assets/file_1710712939138.jpg')],
  ['downloaded_assets/file_1710713869271.jpg', require('../../assets/downloaded_assets/file_1710713869271.jpg')],
  ['downloaded_assets/radioplayer_1635454988_e4fae3cf1c/file_1710712939180.jpg', require('../../assets/downloaded_assets/radioplayer_1635454988_e4fae3cf1c/file_1710712939180.jpg')],
  ['downloaded_assets/radioplayer_1699390026_4d39d71ccd/file_1710712939236.jpg', require('../../assets/downloaded_assets/radioplayer_1699390026_4d39d71ccd/file_1710712939236.jpg')],
  ['downloaded_assets/radioplayer_1699390067_765813f5a5/file_1710712939169.jpg', require('../../assets/downloaded_assets/radioplayer_1699390067_765813f5a5/file_1710712939169.jpg')],
  ['downloaded_assets/radioplayer_1699390255_a7fc91ed3c/file_1710712939258.jpg', require('../../assets/downloaded_assets/radioplayer_1699390255_a7fc91ed3c/file_1710712939258.jpg')],
  ['downloaded_assets/radioplayer_1699390303_cdee6e5c04/file_1710712939187.jpg', require('../../assets/downloaded_assets/radioplayer_1699390303_cdee6e5c04/file_1710712939187.jpg')],
  ['downloaded_assets/radioplayer_1699390410_ad428e41a5/file_1710712939184.jpg', require('../../assets/downloaded_assets/radioplayer_1699390410_ad428e41a5/file_1710712939184.jpg')],
  ['downloaded_assets/radioplayer_1699390587_8b5711359f/file_1710712939240.jpg', require('../../assets/downloaded_assets/radioplayer_1699390587_8b5711359f/file_1710712939240.jpg')],
  ['downloaded_assets/radioplayer_1699390724_4151d8251a/file_1710712939210.jpg', require('../../assets/downloaded_assets/radioplayer_1699390724_4151d8251a/file_1710712939210.jpg')],
  ['downloaded_assets/radioplayer_1699390799_e62331b4a7/file_1710712939214.jpg', require('../../assets/downloaded_assets/radioplayer_1699390799_e62331b4a7/file_1710712939214.jpg')],
  ['downloaded_assets/radioplayer_1699390898_1921ec1ee6/file_1710712939195.jpg', require('../../assets/downloaded_assets/radioplayer_1699390898_1921ec1ee6/file_1710712939195.jpg')],
  ['downloaded_assets/radioplayer_1699390948_180dc2f796/file_1710712939218.jpg', require('../../assets/downloaded_assets/radioplayer_1699390948_180dc2f796/file_1710712939218.jpg')],
  ['downloaded_assets/radioplayer_1699391062_7fec1cf6e1/file_1710712939248.jpg', require('../../assets/downloaded_assets/radioplayer_1699391062_7fec1cf6e1/file_1710712939248.jpg')],
  ['downloaded_assets/radioplayer_1699391305_4f4377c4ef/file_1710712939192.jpg', require('../../assets/downloaded_assets/radioplayer_1699391305_4f4377c4ef/file_1710712939192.jpg')],
  ['downloaded_assets/radioplayer_1699391368_ef9bf59e79/file_1710712939226.jpg', require('../../assets/downloaded_assets/radioplayer_1699391368_ef9bf59e79/file_1710712939226.jpg')],
  ['downloaded_assets/radioplayer_1699391426_e57d3a01a4/file_1710712939256.jpg', require('../../assets/downloaded_assets/radioplayer_1699391426_e57d3a01a4/file_1710712939256.jpg')],
  ['downloaded_assets/radioplayer_1699391477_f1f01ab232/file_1710712939173.jpg', require('../../assets/downloaded_assets/radioplayer_1699391477_f1f01ab232/file_1710712939173.jpg')],
  ['downloaded_assets/radioplayer_1699391577_7d467d1755/file_1710712939270.jpg', require('../../assets/downloaded_assets/radioplayer_1699391577_7d467d1755/file_1710712939270.jpg')],
  ['downloaded_assets/radioplayer_1699391646_626066e67d/file_1710712939273.jpg', require('../../assets/downloaded_assets/radioplayer_1699391646_626066e67d/file_1710712939273.jpg')],
  ['downloaded_assets/radioplayer_1699391782_4cec957981/file_1710712939264.jpg', require('../../assets/downloaded_assets/radioplayer_1699391782_4cec957981/file_1710712939264.jpg')],
  ['downloaded_assets/radioplayer_1699391967_5be2b69c9e/file_1710712939162.jpg', require('../../assets/downloaded_assets/radioplayer_1699391967_5be2b69c9e/file_1710712939162.jpg')],
  ['downloaded_assets/radioplayer_1699392062_24e8b12271/file_1710712939200.jpg', require('../../assets/downloaded_assets/radioplayer_1699392062_24e8b12271/file_1710712939200.jpg')],
  ['downloaded_assets/radioplayer_1699392329_7e9726e6e2/file_1710712939166.jpg', require('../../assets/downloaded_assets/radioplayer_1699392329_7e9726e6e2/file_1710712939166.jpg')],
  ['downloaded_assets/radioplayer_1699392480_87016177b4/file_1710712939275.jpg', require('../../assets/downloaded_assets/radioplayer_1699392480_87016177b4/file_1710712939275.jpg')],
  ['downloaded_assets/radioplayer_1699606014_33a4f31720/file_1710712939223.jpg', require('../../assets/downloaded_assets/radioplayer_1699606014_33a4f31720/file_1710712939223.jpg')],
  ['downloaded_assets/radioplayer_1709111617_b81f2406d6/file_1710712939176.png', require('../../assets/downloaded_assets/radioplayer_1709111617_b81f2406d6/file_1710712939176.png')],
  ['downloaded_assets/radioplayer_1709111708_04f2d3534d/file_1710714330694.jpg', require('../../assets/downloaded_assets/radioplayer_1709111708_04f2d3534d/file_1710714330694.jpg')],
  ['downloaded_assets/radioplayer_1709111794_754ee1e314/file_1710712939204.jpg', require('../../assets/downloaded_assets/radioplayer_1709111794_754ee1e314/file_1710712939204.jpg')],
  ['downloaded_assets/radioplayer_1709111890_a75628ccdc/file_1710712939232.jpg', require('../../assets/downloaded_assets/radioplayer_1709111890_a75628ccdc/file_1710712939232.jpg')],
  ['downloaded_assets/radioplayer_1709112000_b98e9525ae/file_1710712939260.jpg', require('../../assets/downloaded_assets/radioplayer_1709112000_b98e9525ae/file_1710712939260.jpg')],
  ['downloaded_assets/radioplayer_1709112067_08597c0ac5/file_1710712939253.jpg', require('../../assets/downloaded_assets/radioplayer_1709112067_08597c0ac5/file_1710712939253.jpg')],
  ['downloaded_assets/radioplayer_1709112146_8ef08c21b9/file_1710712939158.jpg', require('../../assets/downloaded_assets/radioplayer_1709112146_8ef08c21b9/file_1710712939158.jpg')],
  ['downloaded_assets/radioplayer_1709112201_a7153fa27e/file_1710712939268.jpg', require('../../assets/downloaded_assets/radioplayer_1709112201_a7153fa27e/file_1710712939268.jpg')],
]);

/** The image source of a configured asset; undefined for a path that is not bundled. */
export function imageSource(asset: ImageAsset): BundledImage | undefined {
  // The match is on the exact string, with no clean-up of slashes, letter case or extension. For
  // example, the route `/radioplayer_1709111617_b81f2406d6` with the file `file_1710712939176.png`
  // gives the path `downloaded_assets/radioplayer_1709111617_b81f2406d6/file_1710712939176.png`,
  // which is a key; the same path ending in `.jpg`, or starting with `/` or `assets/`, is not. A
  // miss does not throw, so a picture that was configured but never added to the table only shows
  // as undefined here, and the caller has to handle that case.
  return IMAGES.get(asset.path);
}
