import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import { describeFailure, isApiFailure, isSessionRefused, serverMessage } from '@/api/ApiFailure';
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

const WRONG_PASSWORD = 'Password is incorrect';

/** An address as the back end compares it: folded, without outer blanks, in lower case. */
const comparedEmail = (email: string) => email.normalize('NFKC').trim().toLowerCase();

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

  // The form waiting for the password: a new e-mail address is saved only with it.
  const [confirming, setConfirming] = useState<UserProfile>();
  const [passwordError, setPasswordError] = useState<string>();
  useBusyWhile('unsaved input', data.profile !== undefined && form !== data.profile);

  const changeField = (name: keyof UserProfile, value: string) =>
    setForm((current) => ({ ...current, [name]: value }));

  /** Sends these values (with the password for a new address). */
  const save = async (values: UserProfile, currentPassword?: string) => {
    try {
      const userId = await SessionStorage.readUserId();
      if (!userId) return;
      await ApiClient.updateUser(userId, values, await SessionStorage.readToken(), currentPassword);
      setConfirming(undefined);
      alertBox.show('Success', 'Profile updated successfully!');
      void reload();
    } catch (error) {
      const hide = [values.aadhaarNumber, values.panNumber, currentPassword];
      devLog.error('Update error:', describeFailure(error, { show: 'body', hide }));
      if (currentPassword !== undefined && isApiFailure(error) && error.status === 403) {
        // A wrong password: the dialog stays open to try again.
        setPasswordError(serverMessage(error) ?? WRONG_PASSWORD);
        return;
      }
      setConfirming(undefined);
      if (!isSessionRefused(error)) alertBox.show('Error', 'Failed to update profile');
    }
  };

  // Sends the form as it stood when "Update Profile" was pressed.
  const handleUpdateProfile = async () => {
    const values = form;
    if (isRefusedEmail(values.email)) {
      alertBox.show('Error', INVALID_EMAIL);
      return;
    }
    const stored = data.profile?.email;
    if (stored !== undefined && comparedEmail(values.email) !== comparedEmail(stored)) {
      setPasswordError(undefined);
      setConfirming(values);
      return;
    }
    await save(values);
  };

  const confirmWithPassword = async (password: string) => {
    if (!confirming) return;
    setPasswordError(undefined);
    await save(confirming, password);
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
    /** The password dialog, open while a new e-mail address waits for the password. */
    confirmation: {
      visible: confirming !== undefined,
      error: passwordError,
      confirm: (password: string) => run(() => confirmWithPassword(password)),
      cancel: () => setConfirming(undefined),
    },
    handleLogout,
    /** Offered when the profile could not be loaded and the form has nothing to show. */
    offersTryAgain: failure !== undefined && data.profile === undefined,
    refreshing,
    reload,
  };
}
