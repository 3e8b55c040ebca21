/*
 * Renders a wrapped screen that prints its own top inset, then switches the fake network off and
 * on. The printed number shows which safe area the screen receives, while the band's style and
 * place in the tree show that it takes up room above.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { setOnline } from '@/platform/network.fake';

import { withOfflineBanner } from './withOfflineBanner';

function Screen() {
  return <Text>{`screen top inset ${useSafeAreaInsets().top}`}</Text>;
}
const Banded = withOfflineBanner(Screen);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

describe('withOfflineBanner', () => {
  it('puts the band above the screen, which then starts below it with no top inset', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Banded />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('screen top inset 47')).toBeOnTheScreen();

    act(() => setOnline(false));
    const band = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
    const style = StyleSheet.flatten(band.props.style);
    // No position means the band is laid out in the column and pushes the screen down, not floated
    // over it.
    expect(style.position).toBeUndefined();
    // The band clears the 47 of the top inset itself, with 8 more.
    expect(style.paddingTop).toBe(55);
    expect(screen.getByText('screen top inset 0')).toBeOnTheScreen();
    // In the column, the band comes first, the screen below it.
    const column = screen.toJSON() as { children: { props: object }[] };
    expect(column.children[0]!.props).toMatchObject({ accessibilityRole: 'alert' });

    act(() => setOnline(true));
    expect(screen.queryByText('You are offline')).toBeNull();
    expect(screen.getByText('screen top inset 47')).toBeOnTheScreen();
  });
});
