import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settingsProblem } from '@/config/settings';
import { SimulatedCheckoutSlot } from '@/payments/SimulatedCheckoutSlot';
import { AlertHost } from '@/platform/alert';

import { AppNavigator } from './AppNavigator';
import { LockGate } from './lock/LockGate';
import { UpdateBand } from './UpdateBand';
import { themedStyles } from '@/theme/themedStyles';
import { ThemeProvider } from '@/theme/ThemeProvider';

function SettingsProblem({ problem }: { problem: string }) {
  const styles = useStyles();
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle}>Corvella cannot start</Text>
      <Text>{problem}</Text>
    </View>
  );
}

export function App() {
  const styles = useStyles();
  const problem = settingsProblem();
  if (problem) return <SettingsProblem problem={problem} />;
  return (
    <ThemeProvider>
      <SafeAreaProvider>
        <View style={styles.root}>
          <UpdateBand />
          <LockGate>
            <AppNavigator />
          </LockGate>
          {/* Overlays drawn above the navigation; alerts stay last, on top. */}
          <SimulatedCheckoutSlot />
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

const useStyles = themedStyles((t) => ({
  root: { flex: 1 },
  problem: { flex: 1, padding: t.space.xxl, justifyContent: 'center', gap: t.space.sm },
  problemTitle: { fontSize: t.font.large, fontWeight: '700' },
}));
