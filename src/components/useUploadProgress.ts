import { useCallback, useEffect, useRef, useState } from 'react';

import type { ProgressListener, UploadKind } from '@/payments/paidOrder/lifecycle';
import { alertQueue } from '@/platform/alertQueue';
import { useBusyWhile } from '@/platform/busyWork';

import { ProgressReader, type ShownProgress } from './progressReader';

/**
 * The state of an upload's bar. `startTry(kind)` shows it at 0 % and gives the listener for
 * that try's reports (a later try starts again at 0 %, never backwards within one);
 * `finish()` takes the bar away. Reports of a try that is over are ignored.
 */
export function useUploadProgress() {
  const [shown, setShown] = useState<ShownProgress | undefined>(undefined);
  useBusyWhile('upload', shown !== undefined);
  const currentTry = useRef(0);
  // An alert that opens while the bar shows (the payment's) leaves it readable.
  const clearUnderlay = useRef<() => void>(undefined);

  const startTry = useCallback((kind: UploadKind): ProgressListener => {
    const thisTry = ++currentTry.current;
    const reader = new ProgressReader();
    clearUnderlay.current ??= alertQueue.keepUnderlayClear();
    setShown({ kind, percent: 0 });
    return (progress) => {
      if (thisTry !== currentTry.current) return;
      const before = reader.current;
      const percent = reader.read(progress);
      if (percent !== before) setShown({ kind, percent });
    };
  }, []);

  const finish = useCallback(() => {
    currentTry.current++;
    clearUnderlay.current?.();
    clearUnderlay.current = undefined;
    setShown(undefined);
  }, []);

  // A screen that goes away mid-upload leaves the alerts as they were.
  useEffect(() => () => clearUnderlay.current?.(), []);

  return { shown, startTry, finish };
}
