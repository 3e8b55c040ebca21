import type { DevLog } from './devLog';
import { formatLine } from './formatLine';

// The console is the developer log on every platform (Metro, logcat, Xcode, the browser).
export const devLog = {
  error: (prefix, detail?) => console.error(formatLine(prefix, detail)),
  warning: (prefix, detail?) => console.warn(formatLine(prefix, detail)),
  info: (prefix, detail?) => console.info(formatLine(prefix, detail)),
} satisfies DevLog;
