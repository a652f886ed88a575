import { ActivityIndicator, ProgressBar } from 'react-native-paper';
import type { StyleProp, ViewStyle } from 'react-native';

import { PaperTheming } from '../ui/paperTheming';

/** The toolkit's spinner while a search runs. */
export function SearchActivityIndicator({ color }: { color: string }) {
  return (
    <PaperTheming>
      <ActivityIndicator accessibilityLabel="Searching" size={36} color={color} />
    </PaperTheming>
  );
}

/** The toolkit's indeterminate bar while a search runs. */
export function SearchProgressBar({ color, style }: { color: string; style: StyleProp<ViewStyle> }) {
  return (
    <PaperTheming>
      <ProgressBar testID="search-progress" accessibilityLabel="Searching" indeterminate color={color} style={style} />
    </PaperTheming>
  );
}
