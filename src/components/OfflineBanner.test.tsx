/*
 * Switches a fake connection state under the mounted banner and checks that its text follows.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setOnline } from '@/platform/network.fake';

import { OfflineBanner } from './OfflineBanner';

describe('OfflineBanner', () => {
  it('shows "You are offline" only while offline, and goes when the connection is back', () => {
    render(<OfflineBanner />);
    expect(screen.queryByText('You are offline')).toBeNull();
    act(() => setOnline(false));
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    // Only false counts as offline here: undefined hides the banner just as true does.
    act(() => setOnline(undefined));
    expect(screen.queryByText('You are offline')).toBeNull();
    act(() => setOnline(false));
    act(() => setOnline(true));
    expect(screen.queryByText('You are offline')).toBeNull();
  });
});
