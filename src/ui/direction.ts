import { Platform, type TextStyle } from 'react-native';

const LEFT: TextStyle = { textAlign: 'left' };
const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * Text aligned to the start edge: the left in left-to-right layouts, the
 * right in right-to-left ones. Android swaps "left" by itself in a
 * right-to-left layout; react-native-web writes the alignment as given, so
 * there the side is chosen here.
 */
export function startAligned(rightToLeft: boolean): TextStyle {
  return Platform.OS === 'web' && rightToLeft ? RIGHT : LEFT;
}
