// @ts-check
// Bundler changes that make the web app's first screen cheaper to load.
// Each one was measured with `npm run bench` (see docs/performance.md).
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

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
      resolveRequest(context, moduleName, platform) {
        const resolution = upstreamResolve
          ? upstreamResolve(context, moduleName, platform)
          : context.resolveRequest(context, moduleName, platform);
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

module.exports = { withStartupLevers, PAPER_ICON_MODULE };
