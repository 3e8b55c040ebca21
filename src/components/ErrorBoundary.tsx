import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { devLog } from '@/platform/devLog';
import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';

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
    return <Failed onRetry={() => this.setState({ failed: false })} />;
  }
}

function Failed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View role="main" style={styles.box}>
      <Text role="heading" aria-level={1} style={styles.title}>
        Something went wrong
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.space.lg,
    padding: t.space.xxl,
    backgroundColor: t.color.background,
  },
  title: { fontSize: t.font.large, fontWeight: '700', color: t.color.text, textAlign: 'center' },
  button: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    borderRadius: t.radius.md,
    paddingVertical: t.space.md,
    paddingHorizontal: t.space.xxl,
    backgroundColor: t.color.brand,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700' },
}));
