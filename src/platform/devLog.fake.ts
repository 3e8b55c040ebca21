/*
 * Collects log lines in memory instead of printing them. The text comes from the real
 * `formatLine`, so tests see the app's own wording.
 */
import { registerFake } from '@/test/fakes';

import { formatLine, type DevLog, type LogLine } from './devLog';

/** Every line written since the test began. */
export const logLines: LogLine[] = [];

export const devLog = {
  error: (prefix, detail?) => {
    logLines.push({ level: 'error', text: formatLine(prefix, detail) });
  },
  warning: (prefix, detail?) => {
    logLines.push({ level: 'warning', text: formatLine(prefix, detail) });
  },
  info: (prefix, detail?) => {
    logLines.push({ level: 'info', text: formatLine(prefix, detail) });
  },
} satisfies DevLog;

registerFake(() => {
  // Emptied in place, since tests hold this same array.
  logLines.length = 0;
});
