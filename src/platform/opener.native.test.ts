/*
 * Runs the native opener against a spied Linking.openURL, covering both the address check before
 * the call and a failure of the call itself.
 */
import { Linking } from 'react-native';

import { logLines } from '@/platform/devLog.fake';

import { opener } from './opener.native';

describe('native opener', () => {
  it('hands allowed addresses to the system and refuses the others', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await opener.open('tel:9876543210');
    await opener.open('https://files.brevant.example/a.pdf');
    await opener.open('intent://evil#Intent;end');
    expect(openURL.mock.calls).toEqual([
      ['tel:9876543210'],
      ['https://files.brevant.example/a.pdf'],
    ]);
    // Just one warning, from the intent: address; the two that were handed over log nothing.
    expect(logLines.map((line) => line.level)).toEqual(['warning']);
  });

  it('keeps quiet when the system cannot open an address', async () => {
    // "tel:123" passes the check, so the rejection really comes from openURL and must be swallowed
    // inside open.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    await expect(opener.open('tel:123')).resolves.toBeUndefined();
    expect(logLines).toEqual([]);
  });
});
