/*
 * Drives the password reset form through its fields, button and links, and checks the requests
 * sent, the alerts shown and the navigation calls made. A fake server stands in for the network
 * and is installed anew before each test. Most submissions go through one helper that fills both
 * fields, presses the button and waits for a single alert. Tests that need an address, a missing
 * token or several triggers at once render the screen themselves.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import { shownAlerts } from '@/platform/alert.fake';
import { logLines } from '@/platform/devLog.fake';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { ResetPasswordScreen } from './ResetPasswordScreen';
import { signInEntry } from './signInEntry';
import { screenProps } from '@/test/testScreenProps';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

const TOKEN = 'rst-9f2c';

/**
 * Resolves once an alert has been shown, so callers can check the outcome straight away. The
 * returned props are the ones the screen was rendered with, which lets a test inspect their
 * navigation calls. No address is passed in the route here.
 */
async function reset(password: string, confirmation: string) {
  const props = screenProps('ResetPassword', { token: TOKEN });
  render(<ResetPasswordScreen navigation={props.navigation} route={props.route} />);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  await waitFor(() => expect(shownAlerts).toHaveLength(1));
  return props;
}

describe('ResetPasswordScreen', () => {
  it('hides both fields and never shows the token', () => {
    const props = screenProps('ResetPassword', { token: TOKEN });
    render(<ResetPasswordScreen navigation={props.navigation} route={props.route} />);
    expect(screen.getByPlaceholderText('New Password').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('Confirm Password').props.secureTextEntry).toBe(true);
    // Inexact matching also finds the token inside a longer text.
    expect(screen.queryByText(TOKEN, { exact: false })).toBeNull();
    // The one button is the submit button, so the fields here have no control that reveals the
    // password.
    expect(screen.queryAllByRole('button')).toHaveLength(1);
  });

  it('refuses differing passwords without a request', async () => {
    // The two values differ only by a trailing blank, so the comparison must not trim its input.
    await reset('new-pass', 'new-pass ');
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Passwords do not match' }]);
    expect(server.requests).toHaveLength(0);
  });

  // Two empty fields are equal, so they pass the comparison and are sent: the form leaves the
  // judgement of a password's quality to the server.
  it.each([
    ['a new password', 'N3w-pass'],
    ['two empty fields', ''],
  ])('sends the token with %s and opens the sign-in', async (_case, password) => {
    server.respond(200, { status: 'success', message: 'ignored' });
    const { popTo } = await reset(password, password);
    expect(server.requests[0]?.url).toBe('http://127.0.0.1:8787/tax/api/v1/reset-password');
    // Comparing the serialized text also fixes the key order and shows that the confirmation is
    // not sent.
    expect(server.requests[0]?.body).toBe(JSON.stringify({ token: TOKEN, password }));
    // The success text is the screen's own; the server's message does not appear.
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Password reset successful' }]);
    expect(popTo).toHaveBeenCalledWith('Login', undefined, { merge: true });
  });

  // A 200 answer counts as success only when its body has the status "success". Any other 200
  // gives an error alert, with the server's message if there is one and the title alone if not. A
  // refused request or a dead network falls back to "Password reset failed" when no message came,
  // for example 400 with an empty object.
  it.each<[string, number | 'down', unknown, { title: string; message?: string }]>([
    [
      'another status with a message',
      200,
      { status: 'fail', message: 'Token expired' },
      { title: 'Error', message: 'Token expired' },
    ],
    ['another status without a message', 200, { status: 'fail' }, { title: 'Error' }],
    ['a text answer', 200, 'done', { title: 'Error' }],
    [
      'a refusal for a short password',
      400,
      { message: 'Password must be at least 8 characters long' },
      { title: 'Error', message: 'Password must be at least 8 characters long' },
    ],
    [
      'a refusal of the link',
      400,
      { message: 'This reset link is invalid or has expired' },
      { title: 'Error', message: 'This reset link is invalid or has expired' },
    ],
    ['a refusal without a message', 400, {}, { title: 'Error', message: 'Password reset failed' }],
    ['no answer', 'down', undefined, { title: 'Error', message: 'Password reset failed' }],
  ])('stays on the screen after %s', async (_case, status, body, alert) => {
    // The word "down" in the status column selects a network failure in place of an HTTP answer.
    if (status === 'down') server.networkDown();
    else server.respond(status, body);
    const { navigate, popTo } = await reset('N3w-pass', 'N3w-pass');
    expect(popTo).not.toHaveBeenCalled();
    // An undefined message would pass for a missing one here, because toEqual ignores undefined
    // properties.
    expect(shownAlerts).toEqual([alert]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('logs a failure without the password or the token', async () => {
    // The failure text deliberately carries both the token and the password, so the log can pass
    // the last check only if they are removed from the message before it is written.
    jest
      .spyOn(ApiClient, 'resetPassword')
      .mockRejectedValue(new ApiFailure(`refused ${TOKEN} with N3w-pass`));
    await reset('N3w-pass', 'N3w-pass');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]?.text).toMatch(/^Password reset failed: refused/);
    expect(logLines[0]?.text).not.toMatch(/N3w-pass|rst-9f2c/);
  });

  it('is busy while its request runs: a second press or Enter sends nothing more', async () => {
    server.respond(200, { status: 'success' });
    const props = screenProps('ResetPassword', { token: TOKEN });
    render(<ResetPasswordScreen navigation={props.navigation} route={props.route} />);
    fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'pw');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'pw');
    // All three triggers fire before anything is awaited, so the second and third arrive while the
    // first request is still running.
    fireEvent(screen.getByPlaceholderText('New Password'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing');
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(server.requests).toHaveLength(1);
  });

  it('hands the address the link was asked for to the sign-in it goes back to', async () => {
    server.respond(200, { status: 'success' });
    const props = screenProps('ResetPassword', { token: TOKEN, email: 'asha@example.com' });
    render(<ResetPasswordScreen navigation={props.navigation} route={props.route} />);
    // Nothing is typed: two untouched fields match, and the fake server accepts them.
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    await waitFor(() => expect(props.popTo).toHaveBeenCalled());
    // Taking the entry gives what a sign-in form would start with: the address from the route and
    // no password.
    expect(signInEntry.take()).toEqual({ email: 'asha@example.com', password: '' });
  });

  it('leads back to the sign-in', () => {
    const props = screenProps('ResetPassword', { token: TOKEN });
    render(<ResetPasswordScreen navigation={props.navigation} route={props.route} />);
    fireEvent.press(screen.getByText('Back to sign in'));
    expect(props.popTo).toHaveBeenCalledWith('Login', undefined, { merge: true });
  });

  it('says that a link without its token is incomplete, and offers a new one', () => {
    const props = screenProps('ResetPassword', { token: '' });
    render(<ResetPasswordScreen navigation={props.navigation} route={props.route} />);
    expect(screen.getByText('This reset link is incomplete.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('New Password')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset Password' })).toBeNull();
    fireEvent.press(screen.getByText('Request a new link'));
    // Replacing the route keeps the incomplete link from staying underneath the recovery form.
    expect(props.replace).toHaveBeenCalledWith('forgotPassword');
    // The navigation functions are fakes, so the screen is still rendered after the first link and
    // the second can be pressed too.
    fireEvent.press(screen.getByText('Back to sign in'));
    expect(props.popTo).toHaveBeenCalledWith('Login', undefined, { merge: true });
  });
});
