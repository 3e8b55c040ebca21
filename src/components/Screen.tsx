import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLUMN, TAB_BAR_HEIGHT } from '@/theme/layout';
import { themedStyles } from '@/theme/themedStyles';

import { BrandHeader } from './BrandHeader';

type Props = {
  /** The band at the top; the firm's name unless told. */
  header?: ReactNode;
  /** The body scrolls (a form), ending clear of the floating tab bar; a list scrolls itself. */
  scroll?: boolean;
  /** The scrolling body's own room. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh of a scrolling body. */
  refreshControl?: React.ComponentProps<typeof ScrollView>['refreshControl'];
  children: ReactNode;
};

/**
 * A screen under the tabs: the page's one main landmark on the theme's ground, its header, and
 * its body. The offline band and the error boundary come from outside (withOfflineBanner,
 * inBoundary), above and around the whole screen, so that a screen that fails still has them.
 */
export function Screen({ header, scroll, contentStyle, refreshControl, children }: Props) {
  const styles = useStyles();
  return (
    <View role="main" style={styles.screen}>
      {header ?? <BrandHeader />}
      {scroll ? (
        <ScrollView
          // Reachable by the keyboard, so that it can also scroll the screen.
          tabIndex={0}
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.color.background },
  content: { ...COLUMN, paddingBottom: TAB_BAR_HEIGHT + t.space.xxl },
}));
