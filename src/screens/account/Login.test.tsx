/*
 * Runs the sign-in form against a fake server and fake stores. A sign-in goes from the typed
 * fields to one request, then to the two stores, an alert and a reset of the navigation; the tests
 * follow that path and the places where it stops early. The later groups cover the form itself and
 * signInEntry, which carries typed or just-used values from one form to the next. That entry is
 * shared by all tests and outlives a form, so it is emptied before each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { store } from '@/session/store';
import { shownAlerts } from '@/platform/alert.fake';
import { logLines } from '@/platform/devLog.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { stateForPath } from '@/screens/routes';

import { LinkedState } from './linkedState';
import { handleLogin } from './handleLogin';
import { Login } from './Login';
import { signInEntry } from './signInEntry';
import { SignInWork } from './signInWork';
import { screenProps } from '@/test/testScreenProps';
import { withSignInWork } from '@/test/withSignInWork';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
  // Taking the entry uses it up, so values left by an earlier test cannot fill in this test's
  // form.
  signInEntry.take();
});

/**
 * `next` is the path of the screen a link pointed at before the sign-in; without it the route gets
 * no params at all.
 */
function renderLogin(next?: string) {
  const props = screenProps('Login', next === undefined ? undefined : { next });
  // As the navigation host gives it.
  render(
    <LinkedState.Provider value={(path) => stateForPath(path, true)}>
      {withSignInWork(<Login navigation={props.navigation} route={props.route} />)}
    </LinkedState.Provider>,
  );
  return props;
}

/**
 * Waits for exactly one alert, so it suits only sign-ins that end in one, whether a success or an
 * error. Expectations after it see the finished outcome.
 */
async function signIn(email: string, password: string) {
  const props = renderLogin();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await waitFor(() => expect(shownAlerts).toHaveLength(1));
  return props;
}

/**
 * The session is split over two stores, the user id in the ordinary one and the token in the
 * protected one. A value that was not written reads as undefined.
 */
const stored = () => ({
  userId: ordinaryStore.values.get('userId'),
  token: protectedStore.values.get('token'),
});

describe('Login sign-in', () => {
  it.each([
    ['an empty e-mail', '', 'secret'],
    ['an empty password', 'a@b.example', ''],
  ])('refuses %s without a request', async (_case, email, password) => {
    const { reset } = await signIn(email, password);
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Please enter all fields' }]);
    expect(server.requests).toHaveLength(0);
    expect(reset).not.toHaveBeenCalled();
  });

  // Only a truly empty field is refused: three blanks count as an entry and go to the server
  // unchanged, unlike the address on the forgot-password form, which is trimmed.
  it('sends the fields as typed, blanks included', async () => {
    server.respond(200, { status: 'fail' });
    await signIn('   ', ' pw ');
    expect(server.requests[0]?.url).toBe('http://127.0.0.1:8787/tax/api/v1/login');
    expect(server.requests[0]?.body).toBe('{"email":"   ","password":" pw "}');
  });

  // The stores hold texts, so the numeric id 42 is kept as '42'. The server's own message replaces
  // "Login Successful" when there is one.
  it.each([
    [{ status: 'success', data: { userId: 'u-7' }, token: 't-1' }, 'Login Successful', 'u-7'],
    [{ status: 'success', data: { userId: 42 }, token: 't-1', message: 'Hi' }, 'Hi', '42'],
  ])('stores the session and opens the tabs for %j', async (body, message, userId) => {
    server.respond(200, body);
    const { reset, navigate } = await signIn('a@b.example', 'secret');
    expect(shownAlerts).toEqual([{ title: 'Success', message }]);
    expect(stored()).toEqual({ userId, token: 't-1' });
    // A reset, not a navigate: the sign-in form leaves the history, so going back from the tabs
    // does not return to it.
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'ServiceChart' }] });
    expect(navigate).not.toHaveBeenCalled();
    // The session lives in storage only; the state store is left alone.
    expect(store.getState().user).toEqual({ user: {}, token: '' });
  });

  it.each<[string, number, unknown, string]>([
    [
      'no token',
      200,
      { status: 'success', data: { userId: 'u-7' } },
      'Missing user ID or token from response',
    ],
    [
      'a zero user id',
      200,
      { status: 'success', data: { userId: 0 }, token: 't' },
      'Missing user ID or token from response',
    ],
    ['no data', 200, { status: 'success', token: 't' }, 'Missing user ID or token from response'],
    [
      'a refusal with a message',
      200,
      { status: 'error', message: 'Account locked' },
      'Account locked',
    ],
    [
      'a refusal without a message',
      200,
      { status: 'error', message: '' },
      'Failed to login. Please try again.',
    ],
    ['a text answer', 200, 'OK', 'Failed to login. Please try again.'],
    [
      'a 401 with a message',
      401,
      { message: 'Invalid email or password' },
      'Invalid email or password',
    ],
    ['a 500 with a text body', 500, 'Internal error', 'Failed to login. Please try again.'],
  ])('shows an error and stores nothing for %s', async (_case, status, body, message) => {
    // A status of 200 is not enough for a session. The id and the token must both be there, with
    // an id of 0 counting as missing, and an empty message falls back to the general one.
    server.respond(status, body);
    const { reset } = await signIn('a@b.example', 'secret');
    expect(shownAlerts).toEqual([{ title: 'Error', message }]);
    // Neither half of the session may be left behind, not even where the answer had a valid id but
    // no token.
    expect(stored()).toEqual({ userId: undefined, token: undefined });
    expect(reset).not.toHaveBeenCalled();
  });

  // The code that does the sign-in is itself fetched on demand through SignInWork, so it can fail
  // before any request is made.
  it('stays on the form, ready for the next press, when its work cannot be fetched', async () => {
    const props = screenProps('Login');
    // The first fetch fails and later ones give the real handleLogin, so the second press shows
    // whether the form tries again instead of holding on to the failure.
    const work = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(handleLogin);
    render(
      <SignInWork.Provider value={work}>
        <Login navigation={props.navigation} route={props.route} />
      </SignInWork.Provider>,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.example');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // This failure is awaited through the log, as the request list stays empty and cannot tell
    // when it has happened.
    await waitFor(() =>
      expect(logLines).toContainEqual({
        level: 'error',
        text: 'Failed to load the sign-in: chunk failed',
      }),
    );
    expect(server.requests).toHaveLength(0);
    // The form must drop its busy state here as well; a button left disabled would swallow the
    // second press below.
    expect(screen.getByRole('button', { name: 'Sign In' }).props.accessibilityState.busy).toBe(
      false,
    );
    // Set up only now, so the request counted next can come from nothing but the second press.
    server.respond(401, { message: 'Invalid email or password' });
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it('is busy while its request runs: a second press or Enter starts nothing', async () => {
    server.respond(401, { message: 'Invalid email or password' });
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.example');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Pressed again without waiting, before the first run can have ended; the submit event on the
    // field then tries the other way in.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Sign In' }).props.accessibilityState).toEqual({
      disabled: true,
      busy: true,
    });
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    // Counted after the first run has ended, so that a request started late by one of the extra
    // attempts would show up too.
    expect(server.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Sign In' }).props.accessibilityState.busy).toBe(
      false,
    );
    // Enter in either field signs in once the first run is over.
    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    // A second alert can come only from a second complete run, so Enter works again after a
    // refused sign-in.
    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    expect(server.requests).toHaveLength(2);
  });

  it('tells of a request that got no answer', async () => {
    server.networkDown();
    await signIn('a@b.example', 'secret');
    expect(shownAlerts).toEqual([
      { title: 'Error', message: 'Failed to login. Please try again.' },
    ]);
  });

  // The server accepts the sign-in here and only the write of the token fails. The customer must
  // not be taken to the tabs without a stored session, and gets the same alert as for a failed
  // request.
  it('stays on the form when the session cannot be stored', async () => {
    server.respond(200, { status: 'success', data: { userId: 'u-7' }, token: 't-1' });
    protectedStore.failNext('setItem', 'token');
    const { reset } = await signIn('a@b.example', 'secret');
    expect(shownAlerts).toEqual([
      { title: 'Error', message: 'Failed to login. Please try again.' },
    ]);
    expect(reset).not.toHaveBeenCalled();
    // The typed address is still there, so the customer can simply press the button again.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('a@b.example');
  });
});

// The toggle's glyph is found by its name, because the form also draws the e-mail and lock glyphs,
// which the filter leaves out.
describe('Login form', () => {
  const toggleGlyph = () =>
    screen
      .UNSAFE_getAllByType(MaterialIcons)
      .map((icon) => icon.props.name as string)
      .filter((name) => name.startsWith('visibility'));

  // The path goes through LinkedState, which turns it into a navigation state, and that state
  // takes the place of the usual one with ServiceChart.
  it('opens the screen a link pointed at once signed in, instead of the first tab', async () => {
    server.respond(200, { status: 'success', data: { userId: 17 }, token: 'tok' });
    const props = renderLogin('/profile/documents');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(props.reset).toHaveBeenCalledTimes(1));
    // The Document route may sit deep inside nested navigators, so the whole state is searched as
    // text instead of at a fixed place.
    expect(JSON.stringify(props.reset.mock.calls[0][0])).toContain('"name":"Document"');
    expect(stored()).toEqual({ userId: '17', token: 'tok' });
  });

  // The glyph shows the present state and the label the action: while the password is hidden, the
  // glyph is "visibility-off" and the label "Show password".
  it('shows and hides the password with its toggle', () => {
    renderLogin();
    const password = () => screen.getByPlaceholderText('Password');
    expect(password().props.secureTextEntry).toBe(true);
    expect(toggleGlyph()).toEqual(['visibility-off']);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    expect(toggleGlyph()).toEqual(['visibility']);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password().props.secureTextEntry).toBe(true);
    expect(toggleGlyph()).toEqual(['visibility-off']);
  });

  // The icons are listed in the order they are drawn, so this also pins the toggle to the password
  // row, after the lock.
  it('sets up the e-mail field and draws the glyphs in grey', () => {
    renderLogin();
    const email = screen.getByPlaceholderText('Email');
    expect(email.props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
    const icons = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props);
    expect(icons.map(({ name, size, color }) => [name, size, color])).toEqual([
      ['email', 24, '#747474'],
      ['lock', 24, '#747474'],
      ['visibility-off', 24, '#747474'],
    ]);
  });

  it.each([
    ['Sign Up', 'Signup'],
    ['Reset', 'forgotPassword'],
  ])('link "%s" opens %s', (link, route) => {
    // The routes are opened without params: what was typed does not travel in the navigation call.
    const { navigate } = renderLogin();
    fireEvent.press(screen.getByText(link));
    expect(navigate).toHaveBeenCalledWith(route);
  });
});

describe('Login keeps what was typed', () => {
  const emailValue = () => screen.getByPlaceholderText('Email').props.value as string;
  const passwordValue = () => screen.getByPlaceholderText('Password').props.value as string;

  // With handsOverTyped, pressing a link leaves the typed values in signInEntry, since the form
  // itself will be gone when the customer returns. Both links must do so.
  it.each([
    ['Sign Up', 'Signup'],
    ['Reset', 'forgotPassword'],
  ])(
    'hands the typed values from a form about to be replaced to the next one ("%s")',
    (link, route) => {
      const first = screenProps('Login');
      // Rendered without the providers of renderLogin, as no sign-in is started from this form.
      const { unmount } = render(
        <Login navigation={first.navigation} route={first.route} handsOverTyped />,
      );
      fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@example.com');
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
      fireEvent.press(screen.getByText(link));
      expect(first.navigate).toHaveBeenCalledWith(route);
      unmount();

      renderLogin();
      expect([emailValue(), passwordValue()]).toEqual(['asha@example.com', 'pw']);
      // Taken once: a later form starts empty.
      screen.unmount();
      // The second form used the values up, so a third must not show them, least of all the
      // password.
      renderLogin();
      expect(emailValue()).toBe('');
    },
  );

  // The same steps without handsOverTyped: such a form stays mounted under the next screen and
  // keeps its own state, so nothing needs to be left for another one.
  it('keeps nothing for later from a form that stays where it is', () => {
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@example.com');
    fireEvent.press(screen.getByText('Sign Up'));
    screen.unmount();
    renderLogin();
    expect(emailValue()).toBe('');
  });

  // The form is already open when the address arrives, so it has to listen for it and not only
  // look on mount. The old password belongs to the old address and is cleared with it.
  it('shows the address just registered or reset, with the password emptied', () => {
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'old@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'old-pw');
    // Wrapped in act because the offer changes the state of a mounted form.
    act(() => signInEntry.offerEmail('new@example.com'));
    expect([emailValue(), passwordValue()]).toEqual(['new@example.com', '']);
  });

  it('opens with the address just used when no sign-in was open', () => {
    // No form is mounted yet, so the address waits in the entry until the next one opens and takes
    // it.
    signInEntry.offerEmail('new@example.com');
    renderLogin();
    expect([emailValue(), passwordValue()]).toEqual(['new@example.com', '']);
  });
});
