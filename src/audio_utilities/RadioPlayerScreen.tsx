import { StyleSheet, View } from 'react-native';

import type { StationConfig } from '../config/types';
import { ScreenFrame } from '../screens/ScreenFrame';

/** A station's screen. The player itself arrives with the playback work; for now the frame shows the station's title. */
export function RadioPlayerScreen({ config }: { config: StationConfig }) {
  return (
    <ScreenFrame config={config}>
      <View style={styles.content} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
