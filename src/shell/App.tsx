import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { settingsProblem } from '@/config/settings';
import { SimulatedCheckoutSlot } from '@/payments/SimulatedCheckoutSlot';
import { AlertHost } from '@/platform/alert';

import { AppNavigator } from './AppNavigator';
import { store } from '@/session/store';

function SettingsProblem({ problem }: { problem: string }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle}>Corvella cannot start</Text>
      <Text>{problem}</Text>
    </View>
  );
}

export function App() {
  const problem = settingsProblem();
  if (problem) return <SettingsProblem problem={problem} />;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <AppNavigator />
          {/* Overlays drawn above the navigation; alerts stay last, on top. */}
          <SimulatedCheckoutSlot />
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  problem: { flex: 1, padding: 24, justifyContent: 'center', gap: 8 },
  problemTitle: { fontSize: 18, fontWeight: '700' },
});
