/*
 * Renders a probe inside ThemeProvider, with the device's answer mocked, and reads back as text
 * the scheme from useTheme and the surface colour from a themedStyles hook.
 */
import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { themedStyles } from './themedStyles';
import { ThemeProvider, useTheme } from './ThemeProvider';

const useStyles = themedStyles((t) => ({ box: { backgroundColor: t.color.surface } }));

function Probe() {
  const { scheme } = useTheme();
  const styles = useStyles();
  // Both values share one text, so "dark #1d1f26" shows that the scheme and the styles changed
  // together.
  return <ReactNative.Text>{`${scheme} ${String(styles.box.backgroundColor)}`}</ReactNative.Text>;
}

describe('ThemeProvider', () => {
  // Puts the real useColorScheme back after each case.
  afterEach(() => jest.restoreAllMocks());

  it.each<[ReturnType<typeof ReactNative.useColorScheme>, string]>([
    ['light', 'light #fff'],
    ['dark', 'dark #1d1f26'],
    // A device that tells nothing is drawn light.
    ['unspecified', 'light #fff'],
  ])('follows the device asking for %s', (asked, shown) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(asked);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
