import type { UserProfile } from '@/api/records';

const HIDDEN = '[hidden]';

function textOf(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/**
 * A log detail with the customer's Aadhaar and PAN numbers hidden. A back end that repeats
 * the refused details in its answer would otherwise put them into the developer log.
 */
export function withoutIdentityNumbers(detail: unknown, profile: UserProfile): unknown {
  const numbers = [profile.aadhaarNumber, profile.panNumber].filter((number) => number !== '');
  if (numbers.length === 0) return detail;
  let text = textOf(detail);
  if (!numbers.some((number) => text.includes(number))) return detail;
  for (const number of numbers) text = text.split(number).join(HIDDEN);
  return text;
}
