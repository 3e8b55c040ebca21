/*
 * Checks that a rendering error stays inside its boundary and that a retry recovers from it. The
 * child throws or draws according to a shared flag, set to true before each test and cleared by
 * the second one ahead of its retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logLines } from '@/platform/devLog.fake';

import { ErrorBoundary } from './ErrorBoundary';

let failing = true;
function Fragile() {
  if (failing) throw new TypeError('Cannot read properties of undefined (reading "panNumber")');
  return <Text>drawn</Text>;
}

beforeEach(() => {
  failing = true;
  // React reports a caught rendering error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('ErrorBoundary', () => {
  it('shows "Something went wrong" in place of a screen that fails, and logs one error line', () => {
    render(
      <>
        <ErrorBoundary name="Profile">
          <Fragile />
        </ErrorBoundary>
        <Text>around it</Text>
      </>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('around it')).toBeTruthy();
    // Compares the whole list, so a second line would fail, and so would the error's message,
    // which quotes a field name.
    expect(logLines).toEqual([
      { level: 'error', text: 'Screen Profile failed to draw: TypeError' },
    ]);
  });

  it('draws the screen afresh on "Try again"', () => {
    render(
      <ErrorBoundary name="Profile">
        <Fragile />
      </ErrorBoundary>,
    );
    // Must come before the press: the retry renders the child again, and one that still threw
    // would bring the failure view back.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
