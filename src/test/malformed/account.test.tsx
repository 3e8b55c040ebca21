// Every request of the account screens against malformed answers: the screen still renders,
// nothing escapes its handler, and the customer is told what each screen owes them.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { ForgotPassword } from '@/screens/account/ForgotPassword';
import { Login } from '@/screens/account/Login';
import { ResetPasswordScreen } from '@/screens/account/ResetPasswordScreen';
import { Signup } from '@/screens/account/Signup';
import { screenProps } from '@/test/testScreenProps';

import {
  caseCounter,
  errorLine,
  failOnConsoleErrors,
  malformedAnswers,
  PLAIN_TEXT,
  serve,
  SERVER_MESSAGE,
  settle,
  told,
  type AnswerKind,
  type Told,
} from './answers';
import type { FakeReply } from '@/test/fakeFetch';
import { withSignInWork } from '@/test/withSignInWork';

/**
 * Both calls stand at the top level because they register jest hooks: an afterAll that prints the
 * count, and a beforeEach and afterEach pair around every test of the four suites below. A full
 * run counts 40 cases, ten kinds of answer for each of the four requests.
 */
const cases = caseCounter('account');
failOnConsoleErrors();

/**
 * Called without an argument it describes an alert with a title alone. An empty string is not the
 * same thing: `error('')` keeps a message of '', and toEqual tells that apart from a missing one.
 */
const error = (message?: string) =>
  message === undefined ? { title: 'Error' } : { title: 'Error', message };
/**
 * The empty log is part of the expectation: a case built with this also fails if any DevLog line
 * is written beside the alert.
 */
const onlyAlert = (alert: Told['alerts'][number]): Told => ({ alerts: [alert], log: [] });

/** Answers with `reply`, draws `form`, types `typed` into it and presses `button`. */
async function submit(
  reply: FakeReply,
  form: ReactElement,
  typed: readonly (readonly [placeholder: string, value: string])[],
  button: string,
) {
  // Counted before anything can throw, so a failing case is still in the printed figure.
  cases.count();
  // The fake back end has to be in place before the form is drawn, so that a request made while
  // mounting meets it too. No good answers are passed, so whatever the form asks for gets `reply`.
  serve(reply);
  render(form);
  for (const [placeholder, value] of typed) {
    // getByPlaceholderText throws unless exactly one field matches, so a renamed placeholder stops
    // the case here and not at a later expectation.
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  }
  fireEvent.press(screen.getByRole('button', { name: button }));
  // The press returns before the answer has been handled. Without this wait the callers would read
  // the alerts, log and fields too early, and a rejection escaping the handler could go unseen.
  await settle();
}

describe('signIn from the sign-in screen', () => {
  const FAILED = 'Failed to login. Please try again.';
  const shapes = {
    wrongContainer: [{ status: 'success', data: { userId: 'u-1' }, token: 't-1' }],
    numbersForTexts: { status: 1, data: { userId: 2 }, token: 3, message: 4 },
    recordsForLists: { status: 'success', data: [{ userId: 'u-1' }], token: { value: 't-1' } },
    nullEverywhere: { status: null, data: null, token: null, message: null },
  };
  // The Record type makes the compiler demand an outcome for each kind of answer. 'records for
  // lists' differs from the rest because it is the one body whose top-level `status` is the text
  // 'success'; its `data` is a list, which has no `userId` of its own, hence the message about the
  // missing ID or token.
  const expected: Record<AnswerKind, Told> = {
    'plain text': onlyAlert(error(FAILED)),
    'empty body': onlyAlert(error(FAILED)),
    'JSON null': onlyAlert(error(FAILED)),
    'wrong container': onlyAlert(error(FAILED)),
    'numbers for texts': onlyAlert(error(FAILED)),
    'records for lists': onlyAlert(error('Missing user ID or token from response')),
    'null everywhere': onlyAlert(error(FAILED)),
    '401 with a message': onlyAlert(error(SERVER_MESSAGE)),
    '500 with an HTML page': onlyAlert(error(FAILED)),
    'no answer': onlyAlert(error(FAILED)),
  };

  // Each pair from malformedAnswers becomes one case: the kind fills %s and looks up the expected
  // outcome, and the reply goes to the fake back end.
  it.each(malformedAnswers(shapes))('%s: refused, nothing stored', async (kind, reply) => {
    const props = screenProps('Login', undefined);
    const typed = [
      ['Email', 'asha@example.com'],
      ['Password', 'Corvella#2026'],
    ] as const;
    const form = withSignInWork(<Login navigation={props.navigation} route={props.route} />);
    await submit(reply, form, typed, 'Sign In');

    expect(told()).toEqual(expected[kind]);
    // Sizes cannot be negative, so a sum of 0 means that both stores are empty. This relies on
    // both being empty when the case starts.
    expect(ordinaryStore.values.size + protectedStore.values.size).toBe(0);
    expect(props.reset).not.toHaveBeenCalled();
    // The form is still there with what was typed, ready for another try.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('asha@example.com');
  });
});

describe('registerAccount from the registration screen', () => {
  const created = {
    alerts: [{ title: 'Success', message: 'Account created successfully' }],
    log: [],
  };
  const shapes = {
    wrongContainer: [{ message: 'Welcome aboard' }],
    numbersForTexts: { message: 201 },
    recordsForLists: { message: { text: 'Welcome aboard' } },
    nullEverywhere: { message: null },
  };
  // Registration reads nothing but `message`: any completed answer means the account exists.
  const expected: Record<AnswerKind, Told> = {
    'plain text': created,
    'empty body': created,
    'JSON null': created,
    'wrong container': created,
    'numbers for texts': created,
    'records for lists': created,
    'null everywhere': created,
    '401 with a message': onlyAlert(error(SERVER_MESSAGE)),
    '500 with an HTML page': onlyAlert(error('HTTP 500')),
    'no answer': onlyAlert(error('Network request failed')),
  };

  it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
    const props = screenProps('Signup');
    // The values must be ones the form lets through, both passwords alike included: the table
    // describes answers to a request, so a form that stopped before sending would not match it.
    const typed: [string, string][] = [
      ['Full Name', 'Asha Rao'],
      ['Email', 'asha@example.com'],
      ['Phone No', '9876543210'],
      ['Aadhaar No', '123412341234'],
      ['PAN No', 'ABCDE1234F'],
      ['Password', 'Corvella#2026'],
      ['Confirm Password', 'Corvella#2026'],
      ['Address', '12 MG Road, Pune'],
    ];
    const form = <Signup navigation={props.navigation} route={props.route} />;
    await submit(reply, form, typed, 'Sign Up');

    expect(told()).toEqual(expected[kind]);
    // Read from the expected table, not from what the screen did, so the navigation check below
    // stays independent of the alert the screen really showed.
    const completed = expected[kind].alerts[0]?.title === 'Success';
    // Comparing the whole list of calls checks number and arguments together: exactly one popTo to
    // Login without params after a completed answer, and none after the 401, the 500 or the lost
    // connection.
    expect(props.popTo.mock.calls).toEqual(
      completed ? [['Login', undefined, { merge: true }]] : [],
    );
    expect(screen.getByPlaceholderText('Full Name').props.value).toBe('Asha Rao');
  });
});

describe('requestPasswordReset from the forgot-password screen', () => {
  const WRONG = onlyAlert(error('Something went wrong.'));
  // The description goes to the log alone, while the alert keeps its fixed text. The 401 entry
  // spreads this result and then overrides `alerts`, so it keeps the 'HTTP 401' log line but shows
  // the server's message; the override has to come after the spread.
  const failed = (description: string): Told => ({
    alerts: [error('Failed to send forgot password request.')],
    log: [errorLine(`Forgot password request failed: ${description}`)],
  });
  const shapes = {
    wrongContainer: [{ status: 'success', resetUrl: 'https://app.example/reset?token=abc' }],
    numbersForTexts: { status: 1, message: 2, resetUrl: 3 },
    recordsForLists: {
      status: 'success',
      resetUrl: { href: 'https://app.example/reset?token=abc' },
      url: ['https://app.example/reset?token=abc'],
    },
    nullEverywhere: { status: null, message: null, resetUrl: null, url: null, link: null },
  };
  // The first two bodies are not JSON, yet count as accepted, with the body itself as the message,
  // even when that is ''. The body `null` does parse, and is refused.
  const expected: Record<AnswerKind, Told> = {
    'plain text': onlyAlert({ title: 'Success', message: PLAIN_TEXT }),
    'empty body': onlyAlert({ title: 'Success', message: '' }),
    'JSON null': WRONG,
    'wrong container': WRONG,
    'numbers for texts': WRONG,
    // The first non-empty link is a record, not a text: no token to take from it.
    'records for lists': onlyAlert({
      title: 'Success',
      message: 'Reset link has been sent to your email.',
    }),
    'null everywhere': WRONG,
    // The server's own words, as the sign-in shows them.
    '401 with a message': { ...failed('HTTP 401'), alerts: [error(SERVER_MESSAGE)] },
    '500 with an HTML page': failed('HTTP 500'),
    'no answer': failed('Network request failed'),
  };

  it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
    const props = screenProps('forgotPassword');
    const typed = [['Enter your email', 'asha@example.com']] as const;
    const form = <ForgotPassword navigation={props.navigation} route={props.route} />;
    await submit(reply, form, typed, 'Send Reset Link');

    expect(told()).toEqual(expected[kind]);
    // Holds for the accepted answers as well: none of them carries a link in text form that could
    // lead on to another screen.
    expect(props.navigate).not.toHaveBeenCalled();
    // The field is emptied only after an accepted request; the button works again in every case.
    const accepted = expected[kind].alerts[0]?.title === 'Success';
    expect(screen.getByPlaceholderText('Enter your email').props.value).toBe(
      accepted ? '' : 'asha@example.com',
    );
    // toMatchObject looks at `disabled` alone, so other accessibility state on the button does not
    // matter here.
    expect(
      screen.getByRole('button', { name: 'Send Reset Link' }).props.accessibilityState,
    ).toMatchObject({ disabled: false });
  });
});

describe('resetPassword from the reset screen', () => {
  const titleOnly = onlyAlert(error());
  const failed = (description: string): Told => ({
    alerts: [error('Password reset failed')],
    log: [errorLine(`Password reset failed: ${description}`)],
  });
  // No shape has the plain text 'success' as its top-level `status`: it sits inside a list, is the
  // number 1, is wrapped in a record, or is null. That is why every outcome below is an error.
  const shapes = {
    wrongContainer: [{ status: 'success' }],
    numbersForTexts: { status: 1, message: 2 },
    recordsForLists: { status: { value: 'success' }, message: { text: 'Token expired' } },
    nullEverywhere: { status: null, message: null },
  };
  const expected: Record<AnswerKind, Told> = {
    'plain text': titleOnly,
    'empty body': titleOnly,
    'JSON null': titleOnly,
    'wrong container': titleOnly,
    // A number message is still the body's message, shown in its text form.
    'numbers for texts': onlyAlert(error('2')),
    'records for lists': titleOnly,
    'null everywhere': titleOnly,
    '401 with a message': { ...failed('HTTP 401'), alerts: [error(SERVER_MESSAGE)] },
    '500 with an HTML page': failed('HTTP 500'),
    'no answer': failed('Network request failed'),
  };

  it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
    const props = screenProps('ResetPassword', { token: 'rt-5f2c9a' });
    const typed = [
      ['New Password', 'New#Pass2026'],
      ['Confirm Password', 'New#Pass2026'],
    ] as const;
    const form = <ResetPasswordScreen navigation={props.navigation} route={props.route} />;
    await submit(reply, form, typed, 'Reset Password');

    expect(told()).toEqual(expected[kind]);
    // With no accepted answer among the ten, this needs no condition, unlike the popTo check of
    // the registration suite.
    expect(props.navigate).not.toHaveBeenCalled();
    // getByText throws when the heading is gone, so this proves that the screen is still drawn
    // after the bad answer.
    expect(screen.getByText('Reset Your Password')).toBeTruthy();
  });
});
