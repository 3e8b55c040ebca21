// The floor for the load benchmark: a blank app on the same pinned versions that shows one
// text and one input.
import { AppRegistry, Text, TextInput, View } from 'react-native';

function Floor() {
  return (
    <View style={{ padding: 24, gap: 12 }}>
      <Text>Welcome</Text>
      <TextInput placeholder="Email" style={{ borderWidth: 1, padding: 8 }} />
    </View>
  );
}

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
