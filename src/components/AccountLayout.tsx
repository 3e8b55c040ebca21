import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, useWindowDimensions, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '@/platform/device';
import { NARROW_WINDOW as NARROW, type TextVariant } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { Text } from './Text';

// The two layouts of the account forms, on one scrolling body.

/** Widest the sign-in and registration forms grow on a large screen, so that lines stay readable. */
const FORM_MAX_WIDTH = 520;

type ScrollProps = {
  children: ReactNode;
  /** The background behind the scrolling content. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The scrolling body of an account form. It moves clear of the on-screen keyboard, and a tap on a
 * button while the keyboard is open presses the button instead of only closing the keyboard.
 */
function AccountFormScroll({ children, style, contentContainerStyle }: ScrollProps) {
  const styles = useStyles();
  return (
    <KeyboardAvoidingView
      role="main"
      style={[styles.fill, style]}
      behavior={device.os === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        // Reachable by the keyboard, so that it can also scroll the form.
        tabIndex={0}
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

type BluePanelProps = {
  /** The heading's two lines, e.g. "Welcome" above "Back". */
  heading: readonly [string, string];
  children: ReactNode;
};

/** Sign-in and registration: a two-line heading on brand blue above a white, round-topped panel. */
export function BluePanelLayout({ heading, children }: BluePanelProps) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // A narrow window (a phone's at 200 %) takes the heading a step down, so that "Welcome" keeps
  // to one line.
  const narrow = useWindowDimensions().width < NARROW;
  const headingSize = narrow ? 'headline' : 'display';
  return (
    <AccountFormScroll style={styles.blueScreen} contentContainerStyle={styles.centred}>
      <View style={styles.panelColumn}>
        <View
          role="heading"
          aria-level={1}
          aria-label={heading.join(' ')}
          style={[styles.heading, { paddingTop: insets.top + theme.space.x5 }]}
        >
          <Text variant={headingSize} style={styles.headingText}>
            {heading[0]}
          </Text>
          <Text variant={headingSize} style={styles.headingText}>
            {heading[1]}
          </Text>
        </View>
        <View
          style={[
            styles.panel,
            narrow && styles.narrowPanel,
            { paddingBottom: insets.bottom + theme.space.x3 },
          ]}
        >
          {children}
        </View>
      </View>
    </AccountFormScroll>
  );
}

type TitledProps = {
  title: string;
  /** The title's colour and space below; it is always bold and centred. */
  titleStyle: StyleProp<TextStyle>;
  /** The title's size; a narrow window takes it down to "large". */
  titleSize: TextVariant;
  background: string;
  children: ReactNode;
};

/** The password-recovery forms: a centred column under a one-line title. */
export function TitledFormLayout({
  title,
  titleStyle,
  titleSize,
  background,
  children,
}: TitledProps) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const narrow = useWindowDimensions().width < NARROW;
  return (
    <AccountFormScroll
      style={{ backgroundColor: background }}
      contentContainerStyle={[
        styles.titledContent,
        narrow && styles.narrowTitledContent,
        {
          paddingTop: insets.top + theme.space.xxl,
          paddingBottom: insets.bottom + theme.space.xxl,
        },
      ]}
    >
      <View style={styles.titledColumn}>
        <Text
          variant={narrow ? 'large' : titleSize}
          role="heading"
          aria-level={1}
          style={[styles.title, titleStyle]}
        >
          {title}
        </Text>
        {children}
      </View>
    </AccountFormScroll>
  );
}

const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  blueScreen: { backgroundColor: t.color.brand },
  centred: { alignItems: 'center' },
  panelColumn: { flexGrow: 1, width: '100%', maxWidth: FORM_MAX_WIDTH },
  heading: { paddingHorizontal: t.space.xxl, paddingBottom: t.space.x4 },
  headingText: {
    color: t.color.onBrand,
    fontWeight: '800',
  },
  panel: {
    flexGrow: 1,
    backgroundColor: t.color.surface,
    borderTopLeftRadius: t.radius.sheet,
    borderTopRightRadius: t.radius.sheet,
    paddingHorizontal: t.space.xxl,
    paddingTop: t.space.x4,
  },
  titledContent: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: t.space.lg },
  // A narrow window (a phone's at 200 %) gives the fields the width.
  narrowPanel: { paddingHorizontal: t.space.md },
  narrowTitledContent: { paddingHorizontal: t.space.sm },
  titledColumn: { width: '100%', maxWidth: 440 },
  title: { fontWeight: '800', textAlign: 'center' },
}));
