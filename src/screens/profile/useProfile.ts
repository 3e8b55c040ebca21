import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import { readUserProfile, type UserProfile } from '@/api/records';
import { SessionStorage } from '@/session/sessionStorage';
import { logout, useAppDispatch } from '@/session/store';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';

import { failureDetail } from './failureDetail';
import { EMPTY_PROFILE } from './profileFields';
import { withoutIdentityNumbers } from './withoutIdentityNumbers';

/** The stored customer's profile; undefined without a stored user id or when the load fails. */
async function loadProfile(): Promise<UserProfile | undefined> {
  try {
    const userId = await SessionStorage.readUserId();
    if (!userId) return undefined;
    return readUserProfile(await ApiClient.fetchUser(userId));
  } catch (error) {
    devLog.error('Fetch user error:', error);
    return undefined;
  }
}

/** The profile screen's state and handlers. */
export function useProfile() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<UserProfile>(EMPTY_PROFILE);

  // A load that ends replaces the whole form, edits made meanwhile included.
  const fetchUserData = useCallback(
    () => loadProfile().then((profile) => profile && setForm(profile)),
    [],
  );

  useEffect(() => {
    loadProfile().then((profile) => profile && setForm(profile));
  }, []);

  const changeField = (name: keyof UserProfile, value: string) =>
    setForm((current) => ({ ...current, [name]: value }));

  // Sends the form as it stood when "Update Profile" was pressed.
  const handleUpdateProfile = async () => {
    const values = form;
    try {
      const userId = await SessionStorage.readUserId();
      if (!userId) return;
      await ApiClient.updateUser(userId, values);
      alertBox.show('Success', 'Profile updated successfully!');
      void fetchUserData();
    } catch (error) {
      devLog.error('Update error:', withoutIdentityNumbers(failureDetail(error), values));
      alertBox.show('Error', 'Failed to update profile');
    }
  };

  const handleLogout = async () => {
    try {
      await SessionStorage.clearSession();
    } catch (error) {
      // The customer stays signed in and can try again.
      devLog.error('Logout error:', failureDetail(error));
      return;
    }
    dispatch(logout());
    navigation.navigate('Login');
  };

  return { form, changeField, fetchUserData, handleUpdateProfile, handleLogout };
}
