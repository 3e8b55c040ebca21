export type LogLevel = 'error' | 'warning' | 'info';

/**
 * The developer log. A line is a fixed prefix followed by the detail (a failure, a value).
 * Callers never hand it a token, a password, a reset link or an identity number.
 */
export interface DevLog {
  error(prefix: string, detail?: unknown): void;
  warning(prefix: string, detail?: unknown): void;
  info(prefix: string, detail?: unknown): void;
}

function describe(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) return detail.message;
  if (detail && typeof detail === 'object' && 'description' in detail) {
    const { description } = detail as { description: unknown };
    if (typeof description === 'string') return description;
  }
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/** "prefix detail", or the prefix alone when there is no detail. */
export function formatLine(prefix: string, detail?: unknown): string {
  return detail === undefined ? prefix : `${prefix} ${describe(detail)}`;
}

export type LogLine = { level: LogLevel; text: string };

// The console is the developer log on every platform (Metro, logcat, Xcode, the browser).
export const devLog = {
  error: (prefix, detail?) => console.error(formatLine(prefix, detail)),
  warning: (prefix, detail?) => console.warn(formatLine(prefix, detail)),
  info: (prefix, detail?) => console.info(formatLine(prefix, detail)),
} satisfies DevLog;
