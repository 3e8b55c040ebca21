/*
 * Replaces window.open with a mock and checks the target and features used for each kind of
 * address, and that refused ones cause a warning instead of a call.
 */
import { logLines } from '@/platform/devLog.fake';

import { opener } from './opener.web';

describe('web opener', () => {
  it('opens files in a detached new tab, hands "tel:" to the browser, refuses the rest', async () => {
    const open = jest.fn();
    // Put back in the finally block, so a failing open cannot leave the mock in place for later
    // tests.
    const saved = window.open;
    window.open = open;
    try {
      await opener.open('https://files.brevant.example/docs/7/pan.jpg');
      await opener.open('tel:+919876501234');
      await opener.open('javascript:alert(document.cookie)');
      await opener.open('data:text/html,<script>alert(1)</script>');
    } finally {
      window.open = saved;
    }
    // Two calls for four addresses: the javascript: and data: ones must never reach window.open.
    expect(open.mock.calls).toEqual([
      ['https://files.brevant.example/docs/7/pan.jpg', '_blank', 'noopener,noreferrer'],
      ['tel:+919876501234', '_self'],
    ]);
    expect(logLines.map((line) => line.text)).toEqual([
      'Opener refused an address with the scheme: javascript',
      'Opener refused an address with the scheme: data',
    ]);
  });
});
