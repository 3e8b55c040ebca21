import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import { describeFailure, isSessionRefused } from '@/api/ApiFailure';
import type { UserProfile } from '@/api/records';
import { alertBox } from '@/platform/alert';
import { useBusyWhile } from '@/platform/busyWork';
import { devLog } from '@/platform/devLog';
import { INVALID_EMAIL, isRefusedEmail } from '@/screens/emailAddress';
import { resetToSignIn } from '@/screens/resetToSignIn';
import { useLoad } from '@/screens/useLoad';
import { useSingleRun } from '@/components/useSingleRun';
import { endServerSession } from '@/session/endServerSession';
import { SessionStorage } from '@/session/sessionStorage';
import { logout, useAppDispatch } from '@/session/store';

import { logFailure } from './logFailure';
import { EMPTY_PROFILE } from './profileFields';

/** A load's result: the stored customer's profile, or none without a stored user id. */
type Loaded = { profile?: UserProfile };

function fetchUserData(): Promise<Loaded> {
  return logFailure('Fetch user error:', async () => {
    const userId = await SessionStorage.readUserId();
    if (!userId) return {};
    // The customer's own details go only with the customer's token.
    return { profile: await ApiClient.fetchUser(userId, await SessionStorage.readToken()) };
  });
}

/** The profile screen's state and handlers. */
export function useProfile() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<UserProfile>(EMPTY_PROFILE);
  const { data, failure, refreshing, reload } = useLoad(fetchUserData, {
    initial: {} as Loaded,
  });
  const { busy: updating, run } = useSingleRun();

  // A load that ends replaces the whole form, edits made meanwhile included.
  const [shownLoad, setShownLoad] = useState(data);
  if (data !== shownLoad) {
    setShownLoad(data);
    if (data.profile) setForm(data.profile);
  }

  useBusyWhile('unsaved input', data.profile !== undefined && form !== data.profile);

  const changeField = (name: keyof UserProfile, value: string) =>
    setForm((current) => ({ ...current, [name]: value }));

  // Sends the form as it stood when "Update Profile" was pressed.
  const handleUpdateProfile = async () => {
    const values = form;
    if (isRefusedEmail(values.email)) {
      alertBox.show('Error', INVALID_EMAIL);
      return;
    }
    try {
      const userId = await SessionStorage.readUserId();
      if (!userId) return;
      await ApiClient.updateUser(userId, values, await SessionStorage.readToken());
      alertBox.show('Success', 'Profile updated successfully!');
      void reload();
    } catch (error) {
      const hide = [values.aadhaarNumber, values.panNumber];
      devLog.error('Update error:', describeFailure(error, { show: 'body', hide }));
      if (!isSessionRefused(error)) alertBox.show('Error', 'Failed to update profile');
    }
  };

  const handleLogout = async () => {
    // The token stops working on the server first; no answer there does not stop the sign-out.
    await endServerSession(await SessionStorage.readToken().catch(() => undefined));
    try {
      await SessionStorage.clearSession();
    } catch (error) {
      // The customer stays signed in and can try again.
      devLog.error('Logout error:', describeFailure(error, { show: 'body' }));
      return;
    }
    dispatch(logout());
    resetToSignIn(navigation);
  };

  return {
    form,
    changeField,
    /** One update at a time: a press while one runs starts nothing. */
    handleUpdateProfile: () => run(handleUpdateProfile),
    updating,
    handleLogout,
    /** Offered when the profile could not be loaded and the form has nothing to show. */
    offersTryAgain: failure !== undefined && data.profile === undefined,
    refreshing,
    reload,
  };
}
