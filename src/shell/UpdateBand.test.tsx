/*
 * Checks when the update band shows and what its button does, against a fake service worker and
 * the real busy marks. Each test draws the band in a theme, then changes the worker's or the
 * marks' state inside act, so that the band has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { markBusy } from '@/platform/busyWork';
import { serviceWorkerCalls, setUpdateReady } from '@/platform/serviceWorker.fake';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { UpdateBand } from './UpdateBand';

const READY = 'A new version of Corvella is ready.';

function renderBand() {
  return render(
    <ThemeProvider>
      <UpdateBand />
    </ThemeProvider>,
  );
}

describe('UpdateBand', () => {
  it('starts the worker once and offers a waiting version; "Reload" takes it, nothing else does', () => {
    const { rerender } = renderBand();
    // Drawing the same tree again keeps the band mounted, so its start effect must not run a
    // second time.
    rerender(
      <ThemeProvider>
        <UpdateBand />
      </ThemeProvider>,
    );
    expect(serviceWorkerCalls.starts()).toBe(1);
    expect(screen.queryByText(READY)).toBeNull();
    act(() => setUpdateReady(true));
    expect(screen.getByText(READY)).toBeOnTheScreen();
    expect(serviceWorkerCalls.updatesTaken()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(serviceWorkerCalls.updatesTaken()).toBe(1);
  });

  it('waits while any work is marked busy, and shows once the last one ends', () => {
    const endCheckout = markBusy('checkout');
    const endInput = markBusy('unsaved input');
    renderBand();
    act(() => setUpdateReady(true));
    expect(screen.queryByText(READY)).toBeNull();
    // The unsaved input is still marked, so one ended mark out of two is not enough.
    act(() => endCheckout());
    // Ending a mark twice does not end another one.
    act(() => endCheckout());
    expect(screen.queryByText(READY)).toBeNull();
    let endUpload = () => undefined as void;
    // The upload is marked before the input ends, so the count of open marks never reaches zero in
    // between.
    act(() => {
      endUpload = markBusy('upload');
      endInput();
    });
    expect(screen.queryByText(READY)).toBeNull();
    act(() => endUpload());
    expect(screen.getByText(READY)).toBeOnTheScreen();
    // Work that starts while the band shows puts it away again.
    let again = () => undefined as void;
    act(() => {
      again = markBusy('upload');
    });
    expect(screen.queryByText(READY)).toBeNull();
    act(() => again());
    expect(screen.getByText(READY)).toBeOnTheScreen();
  });
});
