/*
 * Drives the lock switch through the session's device lock, with the phone, the ordinary store and
 * the protected store replaced by fakes. Each test flips the switch or changes what the phone can
 * do, then checks what the row shows and, where it matters, which store ended up holding the
 * token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeDevice } from '@/platform/deviceAuth.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { currentDeviceLock, resetDeviceLock, startDeviceLock } from '@/session/deviceLock';

import { LockWhenAwayRow } from './LockWhenAwayRow';

/**
 * A timer turn inside act lets chained store and device promises settle and the resulting state
 * render.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const lockSwitch = () => screen.getByLabelText('Lock when away');

beforeEach(async () => {
  resetDeviceLock();
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok-1');
  await startDeviceLock();
});

describe('the switch "Lock when away"', () => {
  it('turns the lock on (the token behind the check) and off again (back as today)', async () => {
    render(<LockWhenAwayRow />);
    // The row renders nothing until its first read resolves, so the switch cannot be found
    // earlier.
    await flush();
    expect(lockSwitch().props.value).toBe(false);

    fireEvent(lockSwitch(), 'valueChange', true);
    await flush();
    expect(lockSwitch().props.value).toBe(true);
    expect(fakeDevice.bound.get('lockedToken')).toBe('tok-1');
    expect(currentDeviceLock().lock.guarding).toBe(true);

    fireEvent(lockSwitch(), 'valueChange', false);
    await flush();
    expect(lockSwitch().props.value).toBe(false);
    expect(ordinaryStore.values.get('lockWhenAway')).toBe('off');
    expect(protectedStore.values.get('token')).toBe('tok-1');
    expect(fakeDevice.bound.size).toBe(0);
    expect(currentDeviceLock().lock.guarding).toBe(false);
  });

  it('stays off when the prompt that turns it on is cancelled', async () => {
    render(<LockWhenAwayRow />);
    await flush();
    // Queued before the flip, because the flip itself raises the prompt.
    fakeDevice.outcomes.push({ kind: 'cancelled' });
    fireEvent(lockSwitch(), 'valueChange', true);
    await flush();
    expect(lockSwitch().props.value).toBe(false);
    expect(protectedStore.values.get('token')).toBe('tok-1');
  });

  it('is not offered on a phone that cannot check its owner', async () => {
    // Set before rendering, since the row reads the offer only on mount.
    fakeDevice.enrolled = 'none';
    render(<LockWhenAwayRow />);
    await flush();
    expect(screen.queryByLabelText('Lock when away')).toBeNull();
  });
});
