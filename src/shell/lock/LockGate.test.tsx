/*
 * Renders the gate around one line of customer data and checks when that line is drawn, hidden or
 * covered. The platform fakes stand for the two stores, the device prompt, the app phase and the
 * launch screen, so a test sets stored values, moves the phase and reads back what was asked of
 * the device. The lock's state is set back before each test, with a user id and a token already
 * stored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setAppPhase } from '@/platform/appState.fake';
import { fakeDevice } from '@/platform/deviceAuth.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { splashCalls } from '@/platform/splash.fake';
import { afterSignIn, resetDeviceLock } from '@/session/deviceLock';

import { LockGate } from './LockGate';

/**
 * Promise callbacks already queued run before the zero timeout fires, and act applies the state
 * updates they cause. Without it the expectations would look at the gate before its stored values
 * are read.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function app() {
  return render(
    <LockGate>
      <Text>customer’s PAN ABCDE1234F</Text>
    </LockGate>,
  );
}

beforeEach(() => {
  resetDeviceLock();
  ordinaryStore.values.set('userId', '17');
  protectedStore.values.set('token', 'tok-17');
});

describe('LockGate', () => {
  it('makes nothing of the app behind a cold start’s lock, and the app once unlocked', async () => {
    ordinaryStore.values.set('lockWhenAway', 'on');
    app();
    await flush();
    expect(screen.getByText('Unlock Corvella')).toBeTruthy();
    expect(screen.getByText('Brevant Associates')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in again' })).toBeTruthy();
    expect(screen.queryByText(/PAN/)).toBeNull();
    expect(splashCalls).toEqual(['hide']);

    // One cancelled outcome is queued for the first press. The second press finds the queue empty,
    // and the test counts on the fake then letting the unlock through.
    fakeDevice.outcomes.push({ kind: 'cancelled' });
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await flush();
    expect(screen.queryByText(/PAN/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await flush();
    expect(screen.getByText(/PAN/)).toBeTruthy();
    expect(screen.queryByText('Unlock Corvella')).toBeNull();
    expect(fakeDevice.prompts).toEqual(['Unlock Corvella', 'Unlock Corvella']);
  });

  it('covers the app for the app switcher while it is out of the foreground', async () => {
    ordinaryStore.values.set('lockWhenAway', 'on');
    app();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await flush();
    act(() => setAppPhase('inactive'));
    expect(screen.getByTestId('app-cover')).toBeTruthy();
    // Still drawn (the app keeps its state), but out of a screen reader's reach.
    expect(screen.queryByText(/PAN/)).toBeNull();
    expect(screen.getByText(/PAN/, { includeHiddenElements: true })).toBeTruthy();
    act(() => setAppPhase('background'));
    expect(screen.getByTestId('app-cover')).toBeTruthy();
    act(() => setAppPhase('active'));
    expect(screen.queryByTestId('app-cover')).toBeNull();
    expect(screen.getByText(/PAN/)).toBeTruthy();
  });

  it('draws the app as before with the lock off: no lock, no cover', async () => {
    // No lockWhenAway value is stored here, and that is what leaves the lock off.
    app();
    await flush();
    expect(screen.getByText(/PAN/)).toBeTruthy();
    act(() => setAppPhase('background'));
    expect(screen.queryByTestId('app-cover')).toBeNull();
  });

  it('asks the one-time question over the app, and puts it away when answered', async () => {
    app();
    await flush();
    await act(() => afterSignIn());
    expect(screen.getByText('Unlock Corvella with your fingerprint or face?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Use it' }));
    await flush();
    expect(screen.queryByText('Unlock Corvella with your fingerprint or face?')).toBeNull();
    // A yes must do two things: turn the setting on and bind the stored token to the device check
    // as lockedToken.
    expect(ordinaryStore.values.get('lockWhenAway')).toBe('on');
    expect(fakeDevice.bound.get('lockedToken')).toBe('tok-17');
  });
});
