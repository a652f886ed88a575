// Stands in for Animated.FlatList and Animated.SectionList in the web build
// (see metro-levers.js): neither the app nor its libraries draw them, and the
// real ones would bring the whole virtualised list family into the first
// bundle. Drawing one is a programming error, reported as such.
export default function AnimatedListStandIn() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (tools/web/metro-levers.js); animate a FlatList with Animated.createAnimatedComponent instead.',
  );
}
