import { act } from '@testing-library/react-native';

import { ApiClient } from '@/api/ApiClient';
import { alertQueue } from '@/platform/alertQueue';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { answerPush, pushQuestions, withoutPush } from '@/platform/pushNotifications.fake';

import {
  keepDeviceRegistered,
  NOTIFICATION_QUESTION,
  offerNotifications,
} from './notificationOffer';

const PHONE = { platform: 'android', token: 'ExponentPushToken[fake]' };

beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok-1');
});

describe('the offer of notifications', () => {
  it('asks once, after the alert on show, and registers the phone on "Yes"', async () => {
    const register = jest.spyOn(ApiClient, 'registerDevice').mockResolvedValue();
    answerPush('granted');
    alertQueue.push('Success', 'Documents uploaded successfully');
    const offered = offerNotifications();
    await act(async () => undefined);
    expect(pushQuestions).toEqual([]);
    await act(async () => alertQueue.dismiss(alertQueue.shown()!.id));
    await offered;
    expect(pushQuestions).toEqual([NOTIFICATION_QUESTION]);
    expect(register).toHaveBeenCalledWith(PHONE, 'tok-1');

    await offerNotifications();
    expect(pushQuestions).toHaveLength(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each(['declined', 'denied'] as const)(
    'respects "%s": no phone registered, never asked again',
    async (answer) => {
      const register = jest.spyOn(ApiClient, 'registerDevice').mockResolvedValue();
      answerPush(answer);
      await offerNotifications();
      await offerNotifications();
      await keepDeviceRegistered();
      expect(pushQuestions).toEqual([NOTIFICATION_QUESTION]);
      expect(register).not.toHaveBeenCalled();
    },
  );

  it('asks nothing where there is no push (the web)', async () => {
    const register = jest.spyOn(ApiClient, 'registerDevice').mockResolvedValue();
    withoutPush();
    await offerNotifications();
    await keepDeviceRegistered();
    expect(pushQuestions).toEqual([]);
    expect(register).not.toHaveBeenCalled();
  });

  it('never asks at start, and registers again at start once allowed', async () => {
    answerPush('granted');
    const register = jest.spyOn(ApiClient, 'registerDevice').mockResolvedValue();
    await keepDeviceRegistered();
    expect(pushQuestions).toEqual([]);
    expect(register).not.toHaveBeenCalled();

    await offerNotifications();
    await keepDeviceRegistered();
    expect(pushQuestions).toHaveLength(1);
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('asks no more when the registration fails', async () => {
    answerPush('granted');
    jest.spyOn(ApiClient, 'registerDevice').mockRejectedValue(new Error('offline'));
    await offerNotifications();
    await offerNotifications();
    expect(pushQuestions).toHaveLength(1);
  });

  it('offers again at a later upload when the browser turned out to have no push after all', async () => {
    answerPush('unsupported');
    await offerNotifications();
    expect(ordinaryStore.values.has('notificationsOffered')).toBe(false);
    answerPush('granted');
    const register = jest.spyOn(ApiClient, 'registerDevice').mockResolvedValue();
    await offerNotifications();
    expect(pushQuestions).toHaveLength(2);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
