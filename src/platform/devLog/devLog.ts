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
