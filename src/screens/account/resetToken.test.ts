/*
 * Checks where resetTokenFromLink cuts the token out of a link, and that describeFailure keeps
 * secrets out of a failure's text.
 */
import { describeFailure } from '@/api/ApiFailure';

import { resetTokenFromLink } from './resetToken';

describe('resetTokenFromLink', () => {
  // "100%" cannot be decoded and comes back as it stands; "+" is not turned into a blank, since
  // decodeURIComponent leaves it alone.
  it.each<[string, string | undefined]>([
    ['https://x.example/reset?token=abc123', 'abc123'],
    ['https://x.example/reset?token=', ''],
    ['https://x.example/reset?token=abc&email=a%40b.example', 'abc'],
    ['https://x.example/#/reset?token=abc#top', 'abc'],
    ['https://x.example/r?token=abctoken=def', 'abc'],
    ['https://x.example/r?token=a%2Bb%3D%3D', 'a+b=='],
    ['https://x.example/r?token=100%', '100%'],
    ['https://x.example/r?token=a+b', 'a+b'],
    ['https://x.example/reset', undefined],
    ['', undefined],
  ])('%s gives %j', (link, token) => {
    expect(resetTokenFromLink(link)).toBe(token);
  });
});

describe('the log line of a failed reset', () => {
  it('masks the given secrets and any reset token', () => {
    const failure = new Error('pw hunter2 rejected at https://x.example/r?token=t0k&a=1');
    // "t0k" is not in the hide list: it is masked because it follows "token=", up to the "&".
    expect(describeFailure(failure, { hide: ['hunter2', ''] })).toBe(
      'pw [hidden] rejected at https://x.example/r?token=[hidden]&a=1',
    );
  });
});
