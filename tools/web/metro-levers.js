// @ts-check
// Bundler changes that make the web app's first screen cheaper to load.
// Each one was measured with `npm run bench` (see docs/performance.md).
const { existsSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The icon fonts hold thousands of glyphs (MaterialIcons.ttf is 357 KB,
 * MaterialCommunityIcons.ttf 1.3 MB) of which the app draws a few dozen. On
 * the web each is resolved to a WOFF2 subset of the glyphs in `ICON_SETS`
 * (src/ui/icons.tsx), written by the web build before it bundles
 * (tools/web/fonts.mjs); the bundler names it by its content's hash, and
 * the bundle and the launch snapshot both reference that name. Android
 * keeps the full TTFs, and so does a development server: only a web build
 * (which sets SUBSETS_SETTING after writing the subsets) uses them, so an
 * edit of `ICON_SETS` never meets subsets of an older one.
 */
const ICON_FONT_DIR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const SUBSET_DIR = path.join(ROOT, 'tools', 'web', 'icon-fonts');
const SUBSET_ICON_FONTS = Object.freeze(['MaterialIcons', 'FontAwesome5_Solid', 'MaterialCommunityIcons']);
const SUBSETS_SETTING = 'WEB_ICON_FONT_SUBSETS';
const ICON_FONT_FILE = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]Fonts[\\/](\w+)\.ttf$/;

/** The subset that stands in for an icon font file on the web, if the build wrote one. */
function iconSubset(/** @type {string} */ file) {
  if (process.env[SUBSETS_SETTING] !== '1') return undefined;
  const family = ICON_FONT_FILE.exec(file)?.[1];
  if (family === undefined || !SUBSET_ICON_FONTS.includes(family)) return undefined;
  const subset = path.join(SUBSET_DIR, `${family}.woff2`);
  return existsSync(subset) ? subset : undefined;
}

/**
 * react-native-paper draws its own icons (and its default for every `icon`
 * prop) with the whole MaterialCommunityIcons set: a 7,000-name glyph map in
 * the bundle although the app draws none of them. The module is swapped for
 * one that draws the few names Paper's components use from a small map.
 */
const PAPER_ICON_MODULE = /[\\/]react-native-paper[\\/](?:src|lib[\\/](?:module|commonjs))[\\/]components[\\/]MaterialCommunityIcon\.(?:tsx|js)$/;
const PAPER_ICON_REPLACEMENT = path.join(ROOT, 'src', 'ui', 'paperIcon.tsx');

/**
 * react-native-web's Animated carries Animated.FlatList and
 * Animated.SectionList in the same object as Animated.View, so any animation
 * on the first screen (the dashboard's own, Paper's buttons) brings the whole
 * virtualised list family along. Neither the app nor its libraries draw
 * those two, so on the web Animated gets a stand-in for them that fails
 * loudly if ever drawn. (Loading the real ones on demand would not help: the
 * export moves modules that two on-demand chunks share, here the search
 * panel's FlatList, into a common chunk the page loads up front.)
 */
const ANIMATED_INDEX = /[\\/]react-native-web[\\/]dist[\\/](?:cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LIST = /[\\/]react-native-web[\\/]dist[\\/](?:cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(?:FlatList|SectionList)\.js$/;
const ANIMATED_LIST_STAND_IN = path.join(ROOT, 'tools', 'web', 'animated-list-stand-in.js');

/**
 * rxjs's package resolves to its ES5 build, whose classes are compiled down
 * onto tslib's helpers (all of tslib comes along, one module the tree shaking
 * cannot cut). Every browser the web app supports runs ES2015, so on the web
 * rxjs resolves to its ES2015 build of the same modules instead.
 */
const RXJS_ES5 = /([\\/]node_modules[\\/]rxjs[\\/]dist[\\/])esm5([\\/])/;

/**
 * @param {import('expo/metro-config').MetroConfig} config
 * @returns {import('expo/metro-config').MetroConfig}
 */
function withStartupLevers(config) {
  const upstreamResolve = config.resolver?.resolveRequest;
  const getTransformOptions = config.transformer?.getTransformOptions;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      assetExts: [...new Set([...(config.resolver?.assetExts ?? []), 'woff2'])],
      resolveRequest(context, moduleName, platform) {
        const resolution = upstreamResolve
          ? upstreamResolve(context, moduleName, platform)
          : context.resolveRequest(context, moduleName, platform);
        const [assetFile, ...moreFiles] = resolution.type === 'assetFiles' ? resolution.filePaths : [];
        if (platform === 'web' && assetFile !== undefined && moreFiles.length === 0) {
          const subset = iconSubset(assetFile);
          if (subset) return { type: 'assetFiles', filePaths: [subset] };
        }
        if (platform === 'web' && resolution.type === 'sourceFile' && RXJS_ES5.test(resolution.filePath)) {
          return { type: 'sourceFile', filePath: resolution.filePath.replace(RXJS_ES5, '$1esm$2') };
        }
        if (resolution.type === 'sourceFile' && PAPER_ICON_MODULE.test(resolution.filePath)) {
          return { type: 'sourceFile', filePath: PAPER_ICON_REPLACEMENT };
        }
        if (
          resolution.type === 'sourceFile' &&
          ANIMATED_INDEX.test(context.originModulePath) &&
          ANIMATED_LIST.test(resolution.filePath)
        ) {
          return { type: 'sourceFile', filePath: ANIMATED_LIST_STAND_IN };
        }
        return resolution;
      },
    },
    transformer: {
      ...config.transformer,
      // Modules are evaluated when first used rather than all at start: most
      // of a library's modules are never reached while the dashboard starts.
      async getTransformOptions(...args) {
        const upstream = getTransformOptions ? await getTransformOptions(...args) : {};
        return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
      },
    },
  };
}

module.exports = { withStartupLevers, PAPER_ICON_MODULE, ICON_FONT_DIR, SUBSET_DIR, SUBSET_ICON_FONTS, SUBSETS_SETTING };
