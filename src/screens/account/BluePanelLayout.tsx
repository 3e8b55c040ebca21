import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

import { AccountFormScroll } from './AccountFormScroll';

/** Widest the form grows on a large screen, so that lines stay readable. */
export const FORM_MAX_WIDTH = 520;

type Props = {
  /** The heading's two lines, e.g. "Welcome" above "Back". */
  heading: readonly [string, string];
  children: ReactNode;
};

/** Sign-in and registration: a two-line heading on brand blue above a white, round-topped panel. */
export function BluePanelLayout({ heading, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <AccountFormScroll style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <View
          accessibilityRole="header"
          accessibilityLabel={heading.join(' ')}
          style={[styles.heading, { paddingTop: insets.top + 56 }]}
        >
          <Text style={styles.headingText}>{heading[0]}</Text>
          <Text style={styles.headingText}>{heading[1]}</Text>
        </View>
        <View style={[styles.panel, { paddingBottom: insets.bottom + 32 }]}>{children}</View>
      </View>
    </AccountFormScroll>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.brandBlue },
  content: { alignItems: 'center' },
  column: { flexGrow: 1, width: '100%', maxWidth: FORM_MAX_WIDTH },
  heading: { paddingHorizontal: 32, paddingBottom: 40 },
  headingText: { color: colors.white, fontSize: 40, lineHeight: 48, fontWeight: '800' },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    paddingHorizontal: 28,
    paddingTop: 40,
  },
});
