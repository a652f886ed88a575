/*
 * Checks how the web build's bundler settings redirect what the bundler resolved, without running
 * a bundler. Each case hands withStartupLevers a minimal config and calls the resolveRequest it
 * returns, with a stub in the context that answers with a fixed path, so a difference between the
 * two paths is the levers' doing. The icon font case also runs the real font script first, then
 * turns an environment setting on for part of its checks and removes it again, since the process
 * is shared with the other tests.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler settings are CommonJS
const { withStartupLevers, ICON_FONT_DIR, SUBSET_DIR, SUBSETS_SETTING } = require('../web/metro-levers') as {
  withStartupLevers: (config: object) => {
    resolver: { assetExts: string[]; resolveRequest: (context: object, name: string, platform: string) => { type: string; filePath?: string; filePaths?: string[] } };
  };
  ICON_FONT_DIR: string;
  SUBSET_DIR: string;
  SUBSETS_SETTING: string;
};

/**
 * An invented folder: the stub finds whatever it is told to. path.join gives the platform's own
 * separators, which the levers have to match.
 */
const NM = path.join(path.sep, 'app', 'node_modules');
const file = (...parts: string[]) => path.join(NM, ...parts);

/** What the levers make of a resolution the bundler found for a module required from `origin`. */
function resolved(found: string, platform: string, origin = file('some', 'index.js')): string | undefined {
  // The requested name plays no part, as the stub answers the same for any; what counts is the
  // found path, the platform and the requiring module.
  const { resolver } = withStartupLevers({ resolver: {} });
  const context = { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: found }) };
  return resolver.resolveRequest(context, 'ignored', platform).filePath;
}

describe('the bundler levers of the web build', () => {
  // On the web just the `esm5` folder is swapped: `rxjs/dist/esm5/internal/Subject.js` becomes
  // `rxjs/dist/esm/internal/Subject.js`, the rest of the path unchanged.
  it.each([
    ['rxjs on the web takes its ES2015 build', file('rxjs', 'dist', 'esm5', 'internal', 'Subject.js'), 'web', file('rxjs', 'dist', 'esm', 'internal', 'Subject.js')],
    ['rxjs on Android keeps its own resolution', file('rxjs', 'dist', 'esm5', 'internal', 'Subject.js'), 'android', file('rxjs', 'dist', 'esm5', 'internal', 'Subject.js')],
    ['any other module is left alone', file('react', 'index.js'), 'web', file('react', 'index.js')],
  ])('%s', (_name, found, platform, expected) => {
    expect(resolved(found, platform)).toBe(expected);
  });

  it("gives Paper's icon module and Animated's list members their stand-ins", () => {
    expect(resolved(file('react-native-paper', 'lib', 'module', 'components', 'MaterialCommunityIcon.js'), 'web')).toMatch(/src[\\/]ui[\\/]paperIcon\.tsx$/);
    const animated = file('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
    const list = file('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', 'AnimatedFlatList.js');
    expect(resolved(list, 'web', animated)).toMatch(/animated-list-stand-in\.js$/);
    expect(resolved(list, 'web')).toBe(list);
  });

  it('resolves an icon font to the subset a web build wrote, in that build on the web only', () => {
    // As the build does before it bundles.
    execFileSync(process.execPath, [path.resolve(__dirname, '..', 'web', 'fonts.mjs'), 'icons'], { encoding: 'utf8' });
    const { resolver } = withStartupLevers({ resolver: { assetExts: ['ttf'] } });
    // The subsets are WOFF2 files, and Metro tells assets from source by extension, so the
    // extension is added to those the config already had.
    expect(resolver.assetExts).toEqual(['ttf', 'woff2']);
    const font = path.join(ICON_FONT_DIR, 'MaterialIcons.ttf');
    const context = { originModulePath: file('app', 'src', 'ui', 'fonts.ts'), resolveRequest: () => ({ type: 'assetFiles', filePaths: [font] }) };
    const textFont = file('@expo-google-fonts', 'lato', '700Bold', 'Lato_700Bold.ttf');
    const textFace = { ...context, resolveRequest: () => ({ type: 'assetFiles', filePaths: [textFont] }) };
    // A development server: the full font.
    expect(resolver.resolveRequest(context, 'ignored', 'web').filePaths).toEqual([font]);
    // The resolver was made before this line and still changes its answer, so the setting is read
    // at each request and not when the levers are applied.
    process.env[SUBSETS_SETTING] = '1';
    try {
      expect(resolver.resolveRequest(context, 'ignored', 'web').filePaths).toEqual([path.join(SUBSET_DIR, 'MaterialIcons.woff2')]);
      expect(resolver.resolveRequest(context, 'ignored', 'android').filePaths).toEqual([font]);
      // A font outside the icon folder has no subset and keeps its own file, even in the build on
      // the web.
      expect(resolver.resolveRequest(textFace, 'ignored', 'web').filePaths).toEqual([textFont]);
    } finally {
      // Removed rather than set to undefined, which process.env would store as the text
      // "undefined". The finally keeps a failed expectation from leaving it on for later tests.
      delete process.env[SUBSETS_SETTING];
    }
  }, 30_000);
});
