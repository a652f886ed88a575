// The smallest React Native web page: what any app built this way starts
// from. Its text answers a tap, so the benchmark can time when it is live.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text, View } from 'react-native';

function Baseline() {
  const [pressed, setPressed] = useState(false);
  return (
    <View>
      <Text onPress={() => setPressed(true)}>{pressed ? 'pressed' : 'baseline'}</Text>
    </View>
  );
}

registerRootComponent(Baseline);
