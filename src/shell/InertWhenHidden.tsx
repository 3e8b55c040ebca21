import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import { inertness } from '@/platform/inertness';
import { themedStyles } from '@/theme/themedStyles';

/**
 * A tab's screen, out of the keyboard's reach while another tab shows: the tab navigator keeps
 * it alive and only moves it behind, where Tab would otherwise still find its fields.
 */
export function inertWhenHidden<P extends object>(Screen: ComponentType<P>) {
  return function TabScreen(props: P) {
    const styles = useStyles();
    const focused = useIsFocused();
    const view = useRef<View>(null);
    useEffect(() => inertness.set(view.current, !focused), [focused]);
    return (
      <View ref={view} style={styles.fill}>
        <Screen {...props} />
      </View>
    );
  };
}

const useStyles = themedStyles((t) => ({ fill: { flex: 1 } }));
