/*
 * Fixes which addresses may leave the app and what is logged about the others. The tables exercise
 * the pure decision; the last tests exercise the wrapper that adds the warning.
 */
import { logLines } from '@/platform/devLog.fake';

import { checkAddress, openableKind } from './opener.shared';

describe('openableKind', () => {
  // Schemes match in any letter case, and plain http passes only for loopback hosts, whatever the
  // port.
  it.each([
    ['https://files.brevant.example/docs/42/pan.pdf', 'web'],
    ['HTTPS://files.brevant.example/a.jpg', 'web'],
    ['http://127.0.0.1:8787/files/a.jpg', 'web'],
    ['http://localhost:8787/files/a.jpg', 'web'],
    ['http://[::1]:8787/files/a.jpg', 'web'],
    ['tel:9876543210', 'tel'],
    ['tel:+91 98765 43210', 'tel'],
  ])('opens %s as %s', (address, kind) => {
    expect(openableKind(address)).toBe(kind);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['file:///data/user/0/secrets.db'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['data:text/html,<script>alert(1)</script>'],
    ['content://media/external/images/1'],
    ['http://files.brevant.example/a.jpg'],
    ['http://127.0.0.1@evil.example/a.jpg'],
    ['http://evil.example\\@127.0.0.1/a.jpg'],
    ['http://127.0.0.1.evil.example/a.jpg'],
    ['java\tscript:alert(1)'],
    ['https:///no-host'],
    ['/files/relative.jpg'],
    [''],
  ])('refuses %j', (address) => {
    expect(openableKind(address)).toBeUndefined();
  });
});

describe('checkAddress', () => {
  it('warns about a refused address by its scheme only, never the whole address', () => {
    // The argument carries a token-like text, so the exact log line below proves that nothing
    // after the scheme is written.
    expect(checkAddress('javascript:steal("token-123")')).toBeUndefined();
    expect(logLines).toEqual([
      { level: 'warning', text: 'Opener refused an address with the scheme: javascript' },
    ]);
  });

  it('writes nothing for an address it lets through', () => {
    expect(checkAddress('tel:123')).toBe('tel');
    expect(logLines).toEqual([]);
  });
});
