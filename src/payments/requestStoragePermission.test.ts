/*
 * Faked device facts and permission answers drive requestStoragePermission through its three
 * outcomes: granted without a prompt, decided by the user's answer, or refused because the request
 * itself failed. Recorded requests and log lines show which path ran, not just what was returned.
 */
import { setDevice } from '@/platform/device.fake';
import { logLines } from '@/platform/devLog.fake';
import {
  answerPermissions,
  failPermissions,
  permissionRequests,
} from '@/platform/permissions.fake';

import { requestStoragePermission } from './requestStoragePermission';

/**
 * Compared in full with the recorded request, so a change to the prompt's wording must be made
 * here too.
 */
const rationale = {
  title: 'Storage Permission Required',
  message: 'App needs access to your storage to save receipt',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

describe('requestStoragePermission', () => {
  it.each([
    ['iOS', { os: 'ios' as const }],
    ['the web', { os: 'web' as const }],
    ['Android 33', { os: 'android' as const, androidApiLevel: 33 }],
    ['Android 35', { os: 'android' as const, androidApiLevel: 35 }],
  ])('grants on %s without asking', async (_name, facts) => {
    setDevice(facts);
    // With a denial prepared, true can only mean that the prompt was skipped.
    answerPermissions('denied');
    await expect(requestStoragePermission()).resolves.toBe(true);
    expect(permissionRequests).toEqual([]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('below Android 33 asks with the rationale; %s gives %p', async (answer, granted) => {
    // Level 32 is the highest that still asks, the edge just below the 33 case above.
    setDevice({ os: 'android', androidApiLevel: 32 });
    answerPermissions(answer);
    await expect(requestStoragePermission()).resolves.toBe(granted);
    expect(permissionRequests).toEqual([{ permission: 'WRITE_EXTERNAL_STORAGE', rationale }]);
    expect(logLines).toEqual([]);
  });

  it('logs a failed request as a warning with the failure alone, and does not grant', async () => {
    setDevice({ os: 'android', androidApiLevel: 29 });
    failPermissions(new Error('Activity is not attached'));
    await expect(requestStoragePermission()).resolves.toBe(false);
    expect(logLines).toEqual([{ level: 'warning', text: 'Activity is not attached' }]);
  });
});
