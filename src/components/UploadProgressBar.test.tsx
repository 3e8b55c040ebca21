/*
 * Checks the bar as drawn for a given progress, then the hook that supplies such progress, run
 * alone without the bar. Each startTry hands back a listener bound to that try, and the tests hold
 * on to older listeners to show that reports from a replaced or finished try change nothing.
 */
import { act, renderHook, screen } from '@testing-library/react-native';

import { renderInPaper } from '@/test/renderInPaper';

import { UploadProgressBar } from './UploadProgressBar';
import { useUploadProgress } from './useUploadProgress';

describe('UploadProgressBar', () => {
  it('draws nothing without an upload', () => {
    renderInPaper(<UploadProgressBar progress={undefined} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  it.each([
    [{ kind: 'upload', percent: 45 }, 'Uploading documents… 45%'],
    [{ kind: 'retry', percent: 29 }, 'Retrying upload… 29%'],
  ] as const)('shows %o as "%s", the percentage in its value', (progress, text) => {
    renderInPaper(<UploadProgressBar progress={progress} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    const bar = screen.getByRole('progressbar');
    // The bar is fed a fraction, 45 as 0.45, but must report whole percents. In floating point
    // 0.29 * 100 falls just short of 29, so the second row would fail on an unrounded product.
    expect(bar.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now: progress.percent });
    expect(bar.props.accessibilityLabel).toBe(text);
  });
});

describe('useUploadProgress', () => {
  it('starts each try at 0, hears only the try under way, and ends with nothing shown', () => {
    const { result } = renderHook(() => useUploadProgress());
    expect(result.current.shown).toBeUndefined();

    // A placeholder until act has run: startTry changes state, so it is called inside act and its
    // listener is carried out through this variable.
    let first: ReturnType<typeof result.current.startTry> = () => undefined;
    act(() => {
      first = result.current.startTry('upload');
    });
    expect(result.current.shown).toEqual({ kind: 'upload', percent: 0 });
    act(() => first({ sent: 7_000, total: 10_000 }));
    expect(result.current.shown).toEqual({ kind: 'upload', percent: 70 });
    // This report alone would give 50, but within a try the value doesn't fall below the 70
    // already reached.
    act(() => first({ sent: 5_000, total: 10_000 }));
    expect(result.current.shown).toEqual({ kind: 'upload', percent: 70 });

    // The automatic second try of the same upload.
    let second: ReturnType<typeof result.current.startTry> = () => undefined;
    act(() => {
      second = result.current.startTry('upload');
    });
    expect(result.current.shown).toEqual({ kind: 'upload', percent: 0 });
    // The first try's listener now reports 90 %, yet the second try's 0 stays.
    act(() => first({ sent: 9_000, total: 10_000 }));
    expect(result.current.shown).toEqual({ kind: 'upload', percent: 0 });
    // 29.99 % is cut to 29, not rounded to 30.
    act(() => second({ sent: 2_999, total: 10_000 }));
    expect(result.current.shown).toEqual({ kind: 'upload', percent: 29 });

    act(() => result.current.finish());
    expect(result.current.shown).toBeUndefined();
    // After finish even the latest listener is deaf, so a late report can't bring the bar back.
    act(() => second({ sent: 10_000, total: 10_000 }));
    expect(result.current.shown).toBeUndefined();
  });
});
