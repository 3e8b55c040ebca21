/*
 * Draws the app's root. A settings problem replaces everything else with a plain message;
 * otherwise the providers wrap the update band, the navigation inside the lock gate, and the
 * overlays, which come last so that they paint over the rest.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settingsProblem } from '@/config/settings';
import { safeArea } from '@/platform/safeArea';

import { AppNavigator } from './AppNavigator';
import { useLoadedCore } from './coreLoader';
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

/** The overlays drawn above the navigation, once the start's core has brought them. */
function Overlays() {
  const core = useLoadedCore();
  return core ? <core.AppOverlays /> : null;
}

export function App() {
  // Called above the ThemeProvider rendered below, so these styles must resolve without a provider
  // around them.
  const styles = useStyles();
  // State keeps the first render's metrics, so the provider gets the same value on later renders.
  const [initialMetrics] = useState(safeArea.initialMetrics);
  const problem = settingsProblem();
  // Comes after the hooks, whose order must stay the same in each render.
  if (problem) return <SettingsProblem problem={problem} />;
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <View style={styles.root}>
          <UpdateBand />
          <LockGate>
            <AppNavigator />
          </LockGate>
          <Overlays />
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
