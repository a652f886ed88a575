// The smallest React Native web page: what any app built this way starts from.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

registerRootComponent(() => (
  <View>
    <Text>baseline</Text>
  </View>
));
