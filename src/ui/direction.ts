import { Platform, type TextStyle } from 'react-native';

/**
 * Text aligned to the start edge: the left in left-to-right layouts, the
 * right in right-to-left ones. Android swaps "left" itself in a
 * right-to-left layout; the web needs CSS's logical "start", which
 * react-native-web passes through.
 */
export const START_ALIGNED: TextStyle = {
  textAlign: Platform.OS === 'web' ? ('start' as TextStyle['textAlign']) : 'left',
};
