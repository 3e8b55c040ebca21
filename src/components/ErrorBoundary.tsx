import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { devLog } from '@/platform/devLog';
import { colors } from '@/theme/colors';

interface Props {
  /** Names the screen in the log line. */
  name: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen's rendering error to that screen: in its place "Something went wrong" with
 * "Try again", which draws the screen afresh; everything around it (the tab bar) keeps working.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // The kind of fault only: the message of a rendering error may quote what the screen held.
    const kind = error instanceof Error ? error.name : typeof error;
    devLog.error(`Screen ${this.props.name} failed to draw:`, kind);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View role="main" style={styles.box}>
        <Text role="heading" aria-level={1} style={styles.title}>
          Something went wrong
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={() => this.setState({ failed: false })}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.screen,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  button: {
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 24,
    backgroundColor: colors.brandBlue,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
