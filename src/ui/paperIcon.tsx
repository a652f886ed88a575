import { useEffect } from 'react';
import { Platform, View } from 'react-native';

import { IconGlyph } from './icons';

/**
 * Stands in for react-native-paper's default icon component in the app's
 * bundles (the bundler swaps it in, see tools/web/metro-levers.js). Paper's
 * own components draw a handful of MaterialCommunityIcons names; this draws
 * them from the app's small map instead of the font's whole glyph map, and
 * loads that font only when one is drawn.
 */

export const accessibilityProps =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

let fontRequested = false;

function requestFont(): void {
  if (fontRequested) return;
  fontRequested = true;
  // The font loader comes with its own module: on the web only a page
  // without the launch snapshot's fonts needs it otherwise.
  import('./fontRegistration')
    .then((module) => module.registerPaperIconFont())
    .then((loaded) => {
      if (!loaded) fontRequested = false;
    })
    .catch(() => {
      fontRequested = false;
    });
}

export default function PaperIcon({
  name,
  color = '#000000',
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}) {
  useEffect(requestFont, []);
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      {...accessibilityProps}
    >
      <IconGlyph set="MaterialCommunityIcons" name={name} size={size} color={color} />
    </View>
  );
}
