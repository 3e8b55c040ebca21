/*
 * Runs the forgot-password form the way a customer does: type an address, press the button, then
 * look at the alerts, the navigation, the field and the log. Most tests let the real ApiClient
 * talk to a fake fetch, so the request's body and the reading of the answer are covered too; those
 * that need a chosen failure or a request that stays open replace requestPasswordReset itself. The
 * last group goes through the sign-in form first, because the address typed there is carried over
 * to this one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import { shownAlerts } from '@/platform/alert.fake';
import { logLines } from '@/platform/devLog.fake';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';
import { screenProps } from '@/test/testScreenProps';
import { withSignInWork } from '@/test/withSignInWork';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

/**
 * Hands back the props so that a test can look at the navigation mock the screen was given.
 */
function renderForgot() {
  const props = screenProps('forgotPassword');
  render(<ForgotPassword navigation={props.navigation} route={props.route} />);
  return props;
}

const emailField = () => screen.getByPlaceholderText('Enter your email');
const sendButton = () => screen.getByRole('button', { name: 'Send Reset Link' });

/**
 * Returns right after the press, while the request may still be running; tests that expect an
 * answer wait for its alert, navigation or log line.
 */
function send(email: string) {
  const props = renderForgot();
  fireEvent.changeText(emailField(), email);
  fireEvent.press(sendButton());
  return props;
}

describe('ForgotPassword request', () => {
  it('refuses an address of blanks without a request', () => {
    send('   ');
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Please enter your email.' }]);
    expect(server.requests).toHaveLength(0);
    // A refused entry must not leave the button busy, or the customer could not correct the
    // address and try again.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends the address without the blanks around it', async () => {
    server.respond(200, 'Mail sent');
    send('  a@b.example \n');
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(server.requests[0]?.url).toBe('http://127.0.0.1:8787/tax/api/v1/forgot-password');
    // Both the leading blanks and the trailing line break are gone from the body, while the typed
    // text itself is untouched.
    expect(server.requests[0]?.body).toBe('{"email":"a@b.example"}');
  });

  // Each answer: what is shown, and whether the field is emptied.
  it.each<[string, unknown, { title: string; message: string } | null, boolean]>([
    ['a text', 'Check your inbox', { title: 'Success', message: 'Check your inbox' }, true],
    ['the empty text', '', { title: 'Success', message: '' }, true],
    [
      'success without a link',
      { status: 'success' },
      { title: 'Success', message: 'Reset link has been sent to your email.' },
      true,
    ],
    [
      'a link without a token',
      { status: 'success', resetUrl: 'https://x.example/reset' },
      { title: 'Success', message: 'Reset link has been sent to your email.' },
      true,
    ],
    [
      'a link that is no text',
      { status: 'success', link: 42 },
      { title: 'Success', message: 'Reset link has been sent to your email.' },
      true,
    ],
    [
      'another status with a message',
      { status: 'error', message: 'No such user' },
      { title: 'Error', message: 'No such user' },
      false,
    ],
    [
      'another status without a message',
      { status: 'error' },
      { title: 'Error', message: 'Something went wrong.' },
      false,
    ],
    [
      'no status',
      { resetUrl: 'https://x.example/?token=abc' },
      { title: 'Error', message: 'Something went wrong.' },
      false,
    ],
    ['a list', [1, 2], { title: 'Error', message: 'Something went wrong.' }, false],
  ])('on %s', async (_case, body, alert, emptied) => {
    // Every answer here has status 200, so the outcome hangs on the body alone: a bare text or the
    // status "success" counts as success, and an object without a status is an error even if it
    // carries a link with a token.
    server.respond(200, body);
    const { navigate } = send('a@b.example');
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts).toEqual([alert]);
    expect(navigate).not.toHaveBeenCalled();
    // Only a success empties the field; after an error the address stays, ready for another try.
    expect(emailField().props.value).toBe(emptied ? '' : 'a@b.example');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['resetUrl', { resetUrl: 'https://x.example/reset?token=abc' }, 'abc'],
    [
      'url, when resetUrl is empty',
      { resetUrl: '', url: 'https://x.example/r?token=from-url' },
      'from-url',
    ],
    ['link, when the others are null', { resetUrl: null, url: null, link: 'x?token=L1' }, 'L1'],
    ['a link that ends with "token="', { resetUrl: 'https://x.example/reset?token=' }, ''],
    [
      'a link with later parameters',
      { url: 'https://x.example/r?token=abc&email=a%40b.example' },
      'abc',
    ],
  ])('opens the reset screen with the token from %s', async (_case, fields, token) => {
    // The fields are tried as resetUrl, url, link, and an empty or null one is passed over. The
    // token ends at the next "&", so "token=abc&email=..." gives "abc", and a link ending in
    // "token=" still opens the reset screen, with an empty token.
    server.respond(200, { status: 'success', ...fields });
    const { navigate } = send('a@b.example');
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('ResetPassword', { token, email: 'a@b.example' }),
    );
    // Opening the reset screen takes the place of the success alert, and the link with its token
    // leaves no line in the log.
    expect(shownAlerts).toEqual([]);
    expect(emailField().props.value).toBe('');
    expect(logLines).toEqual([]);
  });

  it.each([
    [
      'too many attempts',
      () =>
        server.respond(429, { message: 'Too many attempts. Please wait a minute and try again.' }),
      'HTTP 429',
      'Too many attempts. Please wait a minute and try again.',
    ],
    ['an answer outside 2xx', () => server.respond(500, {}), 'HTTP 500', undefined],
    ['no answer', () => server.networkDown(), 'Network request failed', undefined],
  ])('tells of %s and logs its description', async (_case, answer, description, message) => {
    // The answer has to be set up before the press, because the press starts the request.
    answer();
    send('a@b.example');
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts).toEqual([
      { title: 'Error', message: message ?? 'Failed to send forgot password request.' },
    ]);
    // The log gets the technical description while the alert shows the server's message or a
    // general one. For the 429, the log says "HTTP 429" and the customer reads the advice to wait.
    expect(logLines).toEqual([
      { level: 'error', text: `Forgot password request failed: ${description}` },
    ]);
    expect(emailField().props.value).toBe('a@b.example');
  });

  it('keeps a reset link out of the log even when a failure carries one', async () => {
    // The failure is made by hand so that its message holds a token; the log line must still be
    // written, but without that part.
    jest
      .spyOn(ApiClient, 'requestPasswordReset')
      .mockRejectedValue(new ApiFailure('Bad redirect to https://x.example/r?token=s3cr3t&x=1'));
    send('a@b.example');
    await waitFor(() => expect(logLines).toHaveLength(1));
    expect(logLines[0]?.text).not.toContain('s3cr3t');
  });
});

describe('ForgotPassword busy button', () => {
  it.each([
    ['a success', (settle: Deferred) => settle.resolve({ kind: 'message', text: 'Sent' })],
    ['a failure', (settle: Deferred) => settle.reject(new ApiFailure('Network request failed'))],
  ])('is disabled with a spinner until %s, then works again', async (_case, finish) => {
    // A promise that the test settles itself holds the request open, so the busy state can be
    // examined for as long as needed.
    const pending = deferred();
    const request = jest.spyOn(ApiClient, 'requestPasswordReset').mockReturnValue(pending.promise);
    send('a@b.example');

    const button = sendButton();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(button).toHaveStyle({ opacity: 0.7 });
    expect(screen.getByTestId('busy-spinner').props.color).toBe('#fff');
    expect(screen.queryByText('Send Reset Link')).toBeNull();
    fireEvent.press(button);
    // The press on the busy button must not reach the handler; otherwise one customer could set
    // off several mails.
    expect(request).toHaveBeenCalledTimes(1);

    // Settling inside act lets the state changes that follow the answer finish before the next
    // expectation reads the screen.
    await act(async () => finish(pending));
    expect(screen.getByText('Send Reset Link')).toBeTruthy();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    // The success emptied the field and the failure did not. Typing the address again gives both
    // cases the same start, as an empty field would be refused without a request.
    fireEvent.changeText(emailField(), 'a@b.example');
    fireEvent.press(sendButton());
    // The mock returns the same promise again, by now settled, so this second run ends without
    // further help.
    expect(request).toHaveBeenCalledTimes(2);
    // Waits for the second run to end too, so that its state changes do not fall outside the test.
    await waitFor(() => expect(screen.getByText('Send Reset Link')).toBeTruthy());
  });
});

/**
 * Derived from the client's method, so the answers made up here must keep to the type it really
 * returns.
 */
type Outcome = Awaited<ReturnType<typeof ApiClient.requestPasswordReset>>;

interface Deferred {
  promise: Promise<Outcome>;
  resolve: (value: Outcome) => void;
  reject: (error: unknown) => void;
}

/**
 * A Promise runs its executor at once, so both functions are set before the return; the "!" tells
 * TypeScript what it cannot work out itself.
 */
function deferred(): Deferred {
  let resolve!: (value: Outcome) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Outcome>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ForgotPassword after the sign-in', () => {
  // The two forms are never mounted together: the address has to outlive the sign-in form, and it
  // arrives without the blanks typed around it. The first forgot-password form uses it up, which
  // is why the second one finds nothing.
  it('starts with the address typed on the sign-in, once', () => {
    const login = screenProps('Login');
    const { unmount } = render(
      withSignInWork(<Login navigation={login.navigation} route={login.route} />),
    );
    fireEvent.changeText(screen.getByPlaceholderText('Email'), ' asha@example.com ');
    fireEvent.press(screen.getByText('Reset'));
    unmount();

    renderForgot();
    expect(emailField().props.value).toBe('asha@example.com');
    screen.unmount();
    // Opened by its address later, it starts empty.
    renderForgot();
    expect(emailField().props.value).toBe('');
  });
});
