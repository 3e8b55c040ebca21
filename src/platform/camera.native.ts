/*
 * Asks for permission, then opens the system camera for one image, and turns each ending into an
 * answer. A failure of either call goes through `errorAnswer` instead of rejecting.
 */
import * as ImagePicker from 'expo-image-picker';

import type { Camera } from './camera';
import { errorAnswer, toItem } from './mediaPicker';

export const camera = {
  available: () => true,
  async take() {
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // `didCancel` stays false here, so that callers can tell a refusal from a customer who
      // closed the camera.
      if (!permission.granted) return { didCancel: false, items: [], notAllowed: true };
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        base64: false,
        exif: false,
      });
      if (result.canceled) return { didCancel: true, items: [] };
      return { didCancel: false, items: (result.assets ?? []).map(toItem) };
    } catch (error) {
      return errorAnswer(error);
    }
  },
} satisfies Camera;
