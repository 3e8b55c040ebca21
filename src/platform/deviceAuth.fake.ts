import { registerFake } from '@/test/fakes';

import type { BoundRead, CheckOutcome, DeviceAuth, DeviceCheck } from './deviceAuth';

/**
 * A device for tests: what is enrolled, whether bound values are offered, and what each prompt
 * ends with (queued per test; a prompt with nothing queued passes). Each test starts on a phone
 * with biometrics and a store that binds.
 */
export const fakeDevice = {
  enrolled: 'biometrics' as DeviceCheck,
  canBind: true,
  /** The values kept behind the check. */
  bound: new Map<string, string>(),
  /** What the next prompts answer, oldest first. */
  outcomes: [] as CheckOutcome[],
  /** Every prompt opened, with its text. */
  prompts: [] as string[],
};

/** The enrolled fingerprints or faces change: the system drops every bound value. */
export function changeBiometrics(): void {
  invalidated = new Set(fakeDevice.bound.keys());
}

let invalidated = new Set<string>();

function prompt(text: string): CheckOutcome {
  fakeDevice.prompts.push(text);
  return fakeDevice.outcomes.shift() ?? { kind: 'passed' };
}

export const deviceAuth = {
  supported: true,
  enrolled: async () => fakeDevice.enrolled,
  check: async (text) => prompt(text),
  canBind: () => fakeDevice.canBind,
  bind: async (key, value, text) => {
    const outcome = prompt(text);
    if (outcome.kind !== 'passed') return outcome;
    fakeDevice.bound.set(key, value);
    invalidated.delete(key);
    return { kind: 'stored' };
  },
  readBound: async (key, text): Promise<BoundRead> => {
    const outcome = prompt(text);
    if (outcome.kind !== 'passed') return outcome;
    const value = fakeDevice.bound.get(key);
    return value === undefined || invalidated.has(key)
      ? { kind: 'invalidated' }
      : { kind: 'read', value };
  },
  dropBound: async (key) => {
    fakeDevice.bound.delete(key);
    invalidated.delete(key);
  },
} satisfies DeviceAuth;

registerFake(() => {
  fakeDevice.enrolled = 'biometrics';
  fakeDevice.canBind = true;
  fakeDevice.bound.clear();
  fakeDevice.outcomes.length = 0;
  fakeDevice.prompts.length = 0;
  invalidated = new Set();
});
