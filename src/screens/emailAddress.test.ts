/*
 * Pins down the address rule that the account forms share, first on isRefusedEmail itself and then
 * through the three submit handlers that apply it. The tables pair a name, which becomes part of
 * the test title, with a spelling. The last group submits one address with a hidden character and
 * expects each handler to stop at the same alert.
 */
import { shownAlerts } from '@/platform/alert.fake';
import { handleForgotPassword } from '@/screens/account/handleForgotPassword';
import { handleLogin } from '@/screens/account/handleLogin';
import { handleSignUp } from '@/screens/account/handleSignUp';
import { installFakeFetch } from '@/test/fakeFetch';

import { INVALID_EMAIL, isRefusedEmail } from './emailAddress';

// The same spellings as the back end's table: what the forms refuse, the back end refuses too.
const REFUSED: [string, string][] = [
  ['a zero-width space', 'asha\u200B@example.com'],
  ['a zero-width joiner', 'as\u200Dha@example.com'],
  ['a right-to-left override', 'asha@\u202Eelpmaxe.com'],
  ['a left-to-right mark', '\u200Easha@example.com'],
  ['a byte-order mark', 'asha@example.com\uFEFF'],
  ['a soft hyphen', 'as\u00ADha@example.com'],
  ['a tab', 'asha@example.com\t'],
  ['a NUL', 'asha\u0000@example.com'],
  ['a new line', 'asha@example.com\nBcc: x@y.com'],
  ['a DEL', 'asha\u007F@example.com'],
  ['a C1 control', 'asha\u0085@example.com'],
  ['a line separator', 'asha@example.com\u2028'],
  ['a paragraph separator', 'asha\u2029@example.com'],
  ['a trailing dot', 'asha@example.com.'],
  ['a trailing dot before blanks', 'asha@example.com.  '],
  ['255 characters', `${'a'.repeat(243)}@example.com`],
];
const TAKEN: [string, string][] = [
  ['a plain address', 'asha@example.com'],
  ['254 characters', `${'a'.repeat(242)}@example.com`],
  ['a dot inside', 'asha.rao@mail.example.com'],
  ['letters of other scripts', 'आशा@उदाहरण.भारत'],
  ['a full-width letter', 'ａsha@example.com'],
  ['blanks around it', '  asha@example.com  '],
];

describe('the forms’ e-mail check', () => {
  it.each(REFUSED)('refuses %s', (_case, email) => {
    expect(isRefusedEmail(email)).toBe(true);
  });

  it.each(TAKEN)('takes %s', (_case, email) => {
    expect(isRefusedEmail(email)).toBe(false);
  });

  // 60,000 of the repeated part: the answer, whatever it costs (the bench measures the time).
  it.each([
    ['dots', `a@${'.'.repeat(60_000)}@`, true],
    ['at signs', '@'.repeat(60_000), true],
    ['letters', 'a'.repeat(60_000), true],
    ['zero-width spaces', '\u200B'.repeat(60_000), true],
    ['dots ending in a letter', `a@${'.'.repeat(60_000)}a`, true],
  ])('answers 60,000 %s', (_case, email, refused) => {
    // All of these are longer than 254 characters, so the length test answers first and the
    // pattern is not run on them.
    expect(isRefusedEmail(email)).toBe(refused);
  });
});

describe('the forms that take an e-mail address', () => {
  const email = 'asha\u200B@example.com';
  // Complete and with matching passwords, so that the address is the only thing handleSignUp can
  // refuse.
  const signUpForm = {
    fullName: 'Asha Rao',
    email,
    phoneNumber: '9876543210',
    address: '12 MG Road',
    panNumber: 'ABCDE1234F',
    aadhaarNumber: '123412341234',
    password: 'Secret#123',
    confirmPassword: 'Secret#123',
  };
  // Used by the forgot-password row alone. That handler calls setBusy only after its address
  // checks, so an untouched mock shows that it returned before starting a request.
  const effects = { setBusy: jest.fn(), clearEmail: jest.fn(), openReset: jest.fn() };

  // The blanks in the last row are trimmed by the handler before its check; the zero-width space
  // sits inside the address and survives the trimming.
  it.each([
    ['sign-in', () => handleLogin({ email, password: 'Secret#123' }, jest.fn())],
    ['sign-up', () => handleSignUp(signUpForm, jest.fn())],
    ['forgot password', () => handleForgotPassword(` ${email} `, effects)],
  ])('%s tells the customer and sends nothing', async (_case, submit) => {
    const server = installFakeFetch();
    await submit();
    // Compares the whole list, so a second alert fails the test too; the list has to be empty when
    // each row starts.
    expect(shownAlerts).toEqual([{ title: 'Error', message: INVALID_EMAIL }]);
    expect(server.requests).toEqual([]);
    expect(effects.setBusy).not.toHaveBeenCalled();
  });
});
