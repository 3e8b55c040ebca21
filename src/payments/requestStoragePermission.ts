/*
 * Resolves to whether a receipt may be written to storage, prompting only where the platform needs
 * it.
 */
import { describeFailure } from '@/api/ApiFailure';
import { device } from '@/platform/device';
import { devLog } from '@/platform/devLog';
import { permissions } from '@/platform/permissions';

/** Android asks for storage access before API level 33; later versions and other systems do not. */
export async function requestStoragePermission(): Promise<boolean> {
  // An unknown API level counts as 0, so such an Android device is asked.
  if (device.os !== 'android' || (device.androidApiLevel ?? 0) >= 33) return true;
  try {
    const answer = await permissions.request('WRITE_EXTERNAL_STORAGE', {
      title: 'Storage Permission Required',
      message: 'App needs access to your storage to save receipt',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    return answer === 'granted';
  } catch (error) {
    // A failed request becomes a plain refusal, so callers need not catch it.
    devLog.warning(describeFailure(error));
    return false;
  }
}
