import { registerFake } from '@/test/fakes';

import type {
  DevicePushToken,
  PushAnswer,
  PushNotifications,
  PushSupport,
} from './pushNotifications';

/** The questions asked since the test began. */
export const pushQuestions: string[] = [];
/** How many times the device dropped its subscription (sign-outs). */
export const pushForgets = { count: 0 };

// The customer says "Not now" unless a test says otherwise: no phone is registered by the way.
let answer: PushAnswer = 'declined';
let token: DevicePushToken | undefined = { platform: 'android', token: 'ExponentPushToken[fake]' };

/** What the following questions answer. */
export function answerPush(next: PushAnswer): void {
  answer = next;
}

export const pushNotifications: PushNotifications & { support: PushSupport } = {
  support: 'supported',
  ask: async (question) => {
    if (pushNotifications.support === 'unsupported') return 'unsupported';
    pushQuestions.push(question);
    return answer;
  },
  pushToken: async () => (answer === 'granted' ? token : undefined),
  forget: async () => {
    pushForgets.count += 1;
  },
};

/** The device has no push (as the web). */
export function withoutPush(): void {
  pushNotifications.support = 'unsupported';
}

registerFake(() => {
  pushQuestions.length = 0;
  pushForgets.count = 0;
  answer = 'declined';
  token = { platform: 'android', token: 'ExponentPushToken[fake]' };
  pushNotifications.support = 'supported';
});
