/*
 * Turns a log prefix and an optional detail of unknown type into one line of text, preferring a
 * detail's own message or description to its JSON form.
 */
import type { LogLevel } from './devLog';

function describe(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) return detail.message;
  if (detail && typeof detail === 'object' && 'description' in detail) {
    const { description } = detail as { description: unknown };
    if (typeof description === 'string') return description;
  }
  try {
    // JSON.stringify gives undefined for a function or a symbol and throws on a cycle or a bigint;
    // String covers both cases.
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
