/*
 * Exercises the alert queue through both of its displays: the AlertHost modal and the phone's
 * system alert. Alerts are pushed, then answered by a button or by the modal's close request, and
 * the tests watch which alert shows next, which callback runs and whether the screen behind is
 * dimmed. Both displays share one queue, so each test has to leave it empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet } from 'react-native';

import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';

// The queue outlives a test. The dimming test, for one, never closes its alert, which would
// otherwise open first in the next test.
afterEach(() => {
  for (const alert of alertQueue.current()) alertQueue.dismiss(alert.id);
});

/**
 * The backdrop's style is an array in which the clear variant comes last and overrides the colour,
 * so it has to be flattened before reading.
 */
const backdropColour = () =>
  StyleSheet.flatten(screen.getByTestId('alert-backdrop').props.style).backgroundColor;

describe('one alert at a time', () => {
  it('shows the oldest alert alone; the next opens on "OK", the last on Escape', () => {
    render(<AlertHost />);
    act(() => {
      alertQueue.push('Payment Successful', 'Payment ID: pay_1');
      alertQueue.push('Success', 'Documents uploaded successfully');
      alertQueue.push('Note');
    });
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(screen.queryByText('Documents uploaded successfully')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Payment Successful')).toBeNull();
    expect(screen.getByText('Documents uploaded successfully')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Note')).toBeTruthy();
    // A browser's Escape reaches the modal layer as its close request.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.toJSON()).toBeNull();
  });

  it('a question: its answer runs the action, "Not now" or Escape the dismissal, never both', () => {
    render(<AlertHost />);
    const answers: string[] = [];
    // Each question records its answer with its number, so a callback that ran twice, or ran for
    // the wrong question, would show up in the list.
    const ask = (n: number) =>
      act(() =>
        alertQueue.push(`Question ${n}`, undefined, {
          label: 'Yes',
          onPress: () => answers.push(`yes ${n}`),
          dismissLabel: 'Not now',
          onDismiss: () => answers.push(`not now ${n}`),
        }),
      );
    ask(1);
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    ask(2);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    ask(3);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // One entry per question proves that the action and the dismissal exclude each other, and that
    // a close request counts as a dismissal.
    expect(answers).toEqual(['not now 1', 'yes 2', 'not now 3']);
    expect(screen.queryByText('Question 3')).toBeNull();
  });

  it('leaves the screen behind undimmed while progress is held readable', () => {
    render(<AlertHost />);
    act(() => alertQueue.push('Payment Successful'));
    expect(backdropColour()).not.toBe('transparent');
    // The placeholder gives the variable a value before the act callback assigns the real release
    // function.
    let release: () => void = () => undefined;
    act(() => {
      release = alertQueue.keepUnderlayClear();
    });
    expect(backdropColour()).toBe('transparent');
    // Releasing twice must count once; the second call may not upset the queue's record of who
    // still needs a clear screen.
    act(() => {
      release();
      release();
    });
    expect(backdropColour()).not.toBe('transparent');
    expect(alertQueue.underlayClear()).toBe(false);
  });
});

describe('the system alert on a phone', () => {
  it('opens the next alert only once "OK" of the one on show is pressed', () => {
    // The system alert is replaced by a recorder, so nothing closes by itself and the test presses
    // buttons by calling their onPress.
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { alertBox } = jest.requireActual<typeof import('./alert.native')>('./alert.native');
    alertBox.show('Payment Successful', 'Payment ID: pay_1');
    alertBox.show('Success', 'Documents uploaded successfully');
    expect(shown.mock.calls.map((call) => call[0])).toEqual(['Payment Successful']);
    // Each recorded call holds title, message and buttons in that order, so index 2 is the button
    // list.
    const buttons = shown.mock.calls[0]![2]!;
    buttons[0]!.onPress!();
    expect(shown.mock.calls.map((call) => call[0])).toEqual(['Payment Successful', 'Success']);
    expect(shown.mock.calls[1]![1]).toBe('Documents uploaded successfully');
    // Pressing the last "OK" must also empty the shared queue, not merely stop further alerts.
    shown.mock.calls[1]![2]![0]!.onPress!();
    expect(alertQueue.current()).toEqual([]);
  });
});
