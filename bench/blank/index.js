// The baseline the benchmark measures the app against: a blank Expo app that shows one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Hello from a blank app</Text>;
}

registerRootComponent(App);
