// The floor for the native bundle sizes: a blank Expo app on the same pinned versions that
// shows one text and one input, registered as Expo's blank template does.
import { registerRootComponent } from 'expo';
import { Text, TextInput, View } from 'react-native';

function Floor() {
  return (
    <View style={{ padding: 24, gap: 12 }}>
      <Text>Welcome</Text>
      <TextInput placeholder="Email" style={{ borderWidth: 1, padding: 8 }} />
    </View>
  );
}

registerRootComponent(Floor);
