import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { device } from '@/platform/device';

type Props = {
  children: ReactNode;
  /** The background behind the scrolling content. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The scrolling body of an account form. It moves clear of the on-screen keyboard, and a tap on a
 * button while the keyboard is open presses the button instead of only closing the keyboard.
 */
export function AccountFormScroll({ children, style, contentContainerStyle }: Props) {
  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      behavior={device.os === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
