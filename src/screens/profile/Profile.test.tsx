/*
 * Runs the profile screen with the API client spied on or fed by a fake fetch, and with stores,
 * alerts, log and navigation replaced by fakes that record what happens. A user id and token are
 * stored before each test, because the screen loads and saves under them. The tests follow the
 * screen from loading through editing and saving, including the password dialog for a changed
 * e-mail address, to signing out. Several of them check order as well as outcome, since sign-out
 * must finish its clearing before it navigates.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import { signInOnly } from '@/screens/resetToSignIn';
import { createStore, login } from '@/session/store';
import { shownAlerts } from '@/platform/alert.fake';
import { logLines } from '@/platform/devLog.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { pushForgets } from '@/platform/pushNotifications.fake';

import { Profile } from './Profile';
import { installFakeFetch } from '@/test/fakeFetch';
import { navigation } from '@/test/testNavigation';
import { renderInPaper } from '@/test/renderInPaper';

// Jest lifts this call above the imports, so the factory cannot use the imported navigation object
// and requires it when the hook runs. Both routes reach the same module, so the tests can inspect
// the object the screen used. The rest of the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test/testNavigation').navigation,
}));

/**
 * In the order of the form. Lists of values compared further down rely on this order.
 */
const LABELS = ['Full Name', 'Email', 'Phone Number', 'Address', 'Aadhaar Number', 'PAN Number'];

/**
 * The role is there on purpose: the form has no field for it, and a save must not send it back.
 */
const storedUser = {
  fullName: 'Asha Rao',
  email: 'asha@example.com',
  phoneNumber: '9876543210',
  address: '12 MG Road, Pune',
  aadhaarNumber: '123412341234',
  panNumber: 'ABCDE1234F',
  role: 'ROLE_CUSTOMER',
};

/**
 * Returns the store so that a test can sign in after rendering and later read what the screen left
 * in it.
 */
function renderProfile() {
  const store = createStore();
  renderInPaper(
    <Provider store={store}>
      <Profile />
    </Provider>,
  );
  return store;
}

const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Lets pending promise work finish without setting a timer of its own, so it also serves the test
 * that runs on fake timers.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok-1');
});

describe('loading the profile', () => {
  it('fills the six fields from the answer, a missing field left empty with its placeholder', async () => {
    const { address: _address, ...withoutAddress } = storedUser;
    // The answer goes through the client's reader, which leaves a missing field empty.
    installFakeFetch().respond(200, withoutAddress);
    // A spy with no implementation calls through, so the real client still reads the fake answer
    // and the arguments can be checked as well.
    const fetchUser = jest.spyOn(ApiClient, 'fetchUser');
    renderProfile();
    await waitFor(() => expect(fieldValue('Full Name')).toBe('Asha Rao'));
    expect(fetchUser).toHaveBeenCalledWith('42', 'tok-1');
    expect(LABELS.map(fieldValue)).toEqual([
      'Asha Rao',
      'asha@example.com',
      '9876543210',
      '',
      '123412341234',
      'ABCDE1234F',
    ]);
    expect(LABELS.map((label) => screen.getByLabelText(label).props.placeholder)).toEqual(
      LABELS.map((label) => `Enter ${label}`),
    );
  });

  it('asks nothing and keeps the fields empty without a stored user id', async () => {
    // Removes the user id that was stored before the test. The token stays in the protected store,
    // so the absent id alone is enough to stop both the load and the save.
    ordinaryStore.values.clear();
    const fetchUser = jest.spyOn(ApiClient, 'fetchUser');
    const updateUser = jest.spyOn(ApiClient, 'updateUser');
    renderProfile();
    await flush();
    fireEvent.press(screen.getByText('Update Profile'));
    await flush();
    expect(fetchUser).not.toHaveBeenCalled();
    expect(updateUser).not.toHaveBeenCalled();
    expect(LABELS.map(fieldValue)).toEqual(LABELS.map(() => ''));
    expect(shownAlerts).toEqual([]);
  });

  it('logs a failed load and tells the customer nothing', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockRejectedValue(new ApiFailure('Network request failed'));
    renderProfile();
    await flush();
    // The whole log is compared, so a second line for the same failure would fail the test too.
    expect(logLines).toEqual([
      { level: 'error', text: 'Fetch user error: Network request failed' },
    ]);
    expect(shownAlerts).toEqual([]);
  });
});

describe('saving the profile', () => {
  it('shows an address of several lines as it is stored and sends it as typed', async () => {
    const server = installFakeFetch();
    // Answers are used up in order: the first serves the load, the second the save.
    server.respondOnce(200, { ...storedUser, address: '12 MG Road\nBengaluru 560001' });
    server.respondOnce(200, { status: 'success' });
    renderProfile();
    await waitFor(() => expect(fieldValue('Address')).toBe('12 MG Road\nBengaluru 560001'));
    expect(screen.getByLabelText('Address').props.multiline).toBe(true);

    // Mixes both kinds of line break, so that any tidying of line ends on the way to the server
    // would show.
    fireEvent.changeText(screen.getByLabelText('Address'), '12 MG Road\r\nBengaluru 560001\nKA');
    fireEvent.press(screen.getByText('Update Profile'));
    // At least two, not exactly two, because a reload may follow the save. Index 0 is the load and
    // index 1 the save, whatever comes after.
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(2));
    expect(JSON.parse(String(server.requests[1]?.body)).address).toBe(
      '12 MG Road\r\nBengaluru 560001\nKA',
    );
  });

  it('sends all six fields in order, touched or not, then shows "Success" and reloads', async () => {
    // Through the client's reader, which leaves the answer's other fields (the role) out.
    const server = installFakeFetch();
    server.respondOnce(200, storedUser);
    // Differs from the typed 9000000001 on purpose. Only a second load can put "(saved)" into the
    // field, which tells a real reload from an edit that merely stayed. The save itself is mocked
    // and uses up no answer.
    server.respondOnce(200, { ...storedUser, phoneNumber: '9000000001 (saved)' });
    const fetchUser = jest.spyOn(ApiClient, 'fetchUser');
    const updateUser = jest.spyOn(ApiClient, 'updateUser').mockResolvedValue(undefined);
    renderProfile();
    await waitFor(() => expect(fieldValue('Phone Number')).toBe('9876543210'));

    fireEvent.changeText(screen.getByLabelText('Phone Number'), '9000000001');
    fireEvent.press(screen.getByText('Update Profile'));
    await flush();

    expect(updateUser).toHaveBeenCalledTimes(1);
    const [userId, sent] = updateUser.mock.calls[0]!;
    expect(userId).toBe('42');
    // Compared as entries because toEqual ignores the order of an object's keys but not the order
    // of an array. An extra field such as the role would fail here too.
    expect(Object.entries(sent)).toEqual([
      ['fullName', 'Asha Rao'],
      ['email', 'asha@example.com'],
      ['phoneNumber', '9000000001'],
      ['address', '12 MG Road, Pune'],
      ['aadhaarNumber', '123412341234'],
      ['panNumber', 'ABCDE1234F'],
    ]);
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Profile updated successfully!' }]);
    expect(fetchUser).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(fieldValue('Phone Number')).toBe('9000000001 (saved)'));
  });

  it('refuses an address with a hidden character without sending it', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    const updateUser = jest.spyOn(ApiClient, 'updateUser').mockResolvedValue(undefined);
    renderProfile();
    await waitFor(() => expect(fieldValue('Email')).toBe('asha@example.com'));
    // U+202E is the right-to-left override. It has no shape of its own and makes the letters after
    // it display in reverse, so the address on screen would differ from the one sent.
    fireEvent.changeText(screen.getByLabelText('Email'), 'asha@\u202Eelpmaxe.com');
    fireEvent.press(screen.getByText('Update Profile'));
    await flush();
    expect(updateUser).not.toHaveBeenCalled();
    expect(shownAlerts).toEqual([
      { title: 'Error', message: 'Please enter a valid email address' },
    ]);
    // The refused text stays in the field, so the customer can correct it.
    expect(fieldValue('Email')).toBe('asha@\u202Eelpmaxe.com');
  });

  it('keeps the edits when the reload after a save fails', async () => {
    // The first result serves the load on opening, the second the reload after the save.
    jest
      .spyOn(ApiClient, 'fetchUser')
      .mockResolvedValueOnce(storedUser)
      .mockRejectedValueOnce(new ApiFailure('Network request failed'));
    jest.spyOn(ApiClient, 'updateUser').mockResolvedValue(undefined);
    renderProfile();
    await waitFor(() => expect(fieldValue('Address')).toBe('12 MG Road, Pune'));
    fireEvent.changeText(screen.getByLabelText('Address'), '14 MG Road, Pune');
    fireEvent.press(screen.getByText('Update Profile'));
    await flush();
    // The typed address survives because a failed load leaves the fields as they are. Going back
    // to "12 MG Road, Pune" would look like a lost save.
    expect(fieldValue('Address')).toBe('14 MG Road, Pune');
    expect(logLines.map((line) => line.text)).toEqual(['Fetch user error: Network request failed']);
  });

  // Each row gives the words for the test title, the failure and the expected log line. A body
  // with content is logged as JSON; an empty body or no answer falls back to the failure's own
  // description, as in "Update error: HTTP 502". The customer sees the same general message in
  // each case.
  it.each([
    [
      'the answer body',
      new ApiFailure('HTTP 400', { status: 400, body: { message: 'Email taken' } }),
      'Update error: {"message":"Email taken"}',
    ],
    [
      'the description when the body is empty',
      new ApiFailure('HTTP 502', { status: 502, body: '' }),
      'Update error: HTTP 502',
    ],
    [
      'the description when no answer came',
      new ApiFailure('Network request failed'),
      'Update error: Network request failed',
    ],
  ])('a failed save logs %s, shows "Error" and keeps the edits', async (_case, failure, line) => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    jest.spyOn(ApiClient, 'updateUser').mockRejectedValue(failure);
    renderProfile();
    await waitFor(() => expect(fieldValue('Full Name')).toBe('Asha Rao'));
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha R.');
    fireEvent.press(screen.getByText('Update Profile'));
    await flush();
    expect(logLines).toEqual([{ level: 'error', text: line }]);
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Failed to update profile' }]);
    expect(fieldValue('Full Name')).toBe('Asha R.');
  });
});

describe('a new e-mail address', () => {
  const DIALOG = 'Confirm with your password';
  // The one refusal in these tests that leaves the dialog open for another try. Compare the 409
  // below, which closes it.
  const wrongPassword = new ApiFailure('HTTP 403', {
    status: 403,
    body: { message: 'Password is incorrect' },
  });

  // Waits for the stored address before typing, so the new one is judged against it. Ends with the
  // button pressed, when either the dialog is open or the save has gone out.
  async function changeEmail(to: string) {
    renderProfile();
    await waitFor(() => expect(fieldValue('Email')).toBe('asha@example.com'));
    fireEvent.changeText(screen.getByLabelText('Email'), to);
    fireEvent.press(screen.getByText('Update Profile'));
    await flush();
  }

  it('asks for the password first, and Cancel sends nothing', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    const updateUser = jest.spyOn(ApiClient, 'updateUser').mockResolvedValue(undefined);
    await changeEmail('asha.rao@example.com');
    expect(screen.getByText(DIALOG)).toBeOnTheScreen();
    expect(updateUser).not.toHaveBeenCalled();
    // No password has been typed yet, so there is nothing to confirm with.
    expect(screen.getByRole('button', { name: 'Confirm' }).props.accessibilityState.disabled).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(updateUser).not.toHaveBeenCalled();
    // Cancel drops the save but not the edit.
    expect(fieldValue('Email')).toBe('asha.rao@example.com');
    expect(shownAlerts).toEqual([]);
  });

  it('keeps the dialog open on a wrong password, and saves with the right one', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    // The first try is refused and the second accepted, so the order of these two results is the
    // story of the test.
    const updateUser = jest
      .spyOn(ApiClient, 'updateUser')
      .mockRejectedValueOnce(wrongPassword)
      .mockResolvedValueOnce(undefined);
    await changeEmail('asha.rao@example.com');

    fireEvent.changeText(screen.getByLabelText('Password'), 'not-my-password');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(screen.getByText(DIALOG)).toBeOnTheScreen();
    // The reason appears inside the dialog, where the password can be retyped, and not as an alert
    // over it.
    expect(screen.getByRole('alert')).toHaveTextContent('Password is incorrect');
    expect(shownAlerts).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Password'), 'Secret#123');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    // The second argument of the call holds the fields and the fourth the password. Both tries
    // must carry the new address, so a refusal does not lose it.
    expect(updateUser.mock.calls.map((call) => [call[1].email, call[3]])).toEqual([
      ['asha.rao@example.com', 'not-my-password'],
      ['asha.rao@example.com', 'Secret#123'],
    ]);
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Profile updated successfully!' }]);
    // The refusal is logged, the password never.
    expect(logLines.map((line) => line.text).join('\n')).not.toMatch(/not-my-password|Secret/);
  });

  it('closes the dialog with "Error" when the save fails otherwise', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    // A refusal that has nothing to do with the password, so another password would not help.
    jest.spyOn(ApiClient, 'updateUser').mockRejectedValue(
      new ApiFailure('HTTP 409', {
        status: 409,
        body: { message: 'Another account already uses this email' },
      }),
    );
    await changeEmail('taken@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Secret#123');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Failed to update profile' }]);
  });

  it('needs no password for the same address in other letters', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    const updateUser = jest.spyOn(ApiClient, 'updateUser').mockResolvedValue(undefined);
    // Differs from the stored address only by a leading space and two capitals, so it counts as
    // unchanged.
    await changeEmail(' Asha@Example.com');
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(updateUser.mock.calls[0]![3]).toBeUndefined();
  });
});

describe('a profile that could not be loaded', () => {
  it('offers "Try again", which loads once more and fills the form', async () => {
    const fetchUser = jest
      .spyOn(ApiClient, 'fetchUser')
      .mockRejectedValueOnce(new ApiFailure('Network request failed'))
      .mockResolvedValueOnce(storedUser);
    renderProfile();
    // The button appears only once the first load has failed, so finding it also waits for that
    // failure.
    const tryAgain = await screen.findByRole('button', { name: 'Try again' });
    expect(fieldValue('Full Name')).toBe('');
    fireEvent.press(tryAgain);
    await waitFor(() => expect(fieldValue('Full Name')).toBe('Asha Rao'));
    expect(fetchUser).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('"Update Profile" while an update runs', () => {
  it('is busy, and a second press sends nothing more', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    // The promise's executor runs at once and puts the real resolve here before the screen
    // renders. The empty function only gives the variable a value until then.
    let finish: () => void = () => undefined;
    const updateUser = jest
      .spyOn(ApiClient, 'updateUser')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderProfile();
    await waitFor(() => expect(fieldValue('Full Name')).toBe('Asha Rao'));
    // Looked up afresh at each call, so every check reads the button as last rendered.
    const button = () => screen.getByRole('button', { name: 'Update Profile' });
    fireEvent.press(button());
    await flush();
    fireEvent.press(button());
    await flush();
    expect(button().props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(updateUser).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the rest of the save, with its alert and state changes, run before
    // the next check.
    await act(async () => finish());
    expect(button().props.accessibilityState.busy).toBe(false);
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Profile updated successfully!' }]);
  });
});

describe('signing out', () => {
  it('clears both session keys, then the session state, then leaves the sign-in alone', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    const store = renderProfile();
    // Gives the store a token to lose; without it, the empty token checked below would prove
    // nothing.
    store.dispatch(login({ user: { id: 42 }, token: 'tok-1' }));
    const steps: string[] = [];
    // Records the state at the moment of navigation, which a check after the test's end could not
    // show. Each dispatch adds three entries, so a second one would fail the comparison as well.
    navigation.dispatch.mockImplementation((action: { type: string; payload?: unknown }) => {
      steps.push(
        `${action.type} ${JSON.stringify(action.payload)}`,
        `userId kept: ${ordinaryStore.values.has('userId')}`,
        `store token "${store.getState().user.token}"`,
      );
    });
    await flush();

    fireEvent.press(screen.getByText('Logout'));
    await flush();

    expect(ordinaryStore.values.has('userId')).toBe(false);
    expect(protectedStore.values.has('token')).toBe(false);
    // The request comes last, with the store already cleared.
    expect(steps).toEqual([
      'RESET {"index":0,"routes":[{"name":"Login"}]}',
      'userId kept: false',
      'store token ""',
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('stays put when the session cannot be cleared', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    const store = renderProfile();
    store.dispatch(login({ user: { id: 42 }, token: 'tok-1' }));
    // Makes the next removal of the user id fail, so the sign-out breaks off before it reaches the
    // session state or navigation.
    ordinaryStore.failNext('removeItem', 'userId');
    await flush();
    fireEvent.press(screen.getByText('Logout'));
    await flush();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(store.getState().user.token).toBe('tok-1');
    expect(shownAlerts).toEqual([]);
  });

  it('ends the session on the server first, with the token, before clearing it here', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    const seen: string[] = [];
    // Notes whether the token is still stored while the server call runs. Clearing it first would
    // give "token kept: false".
    const logout = jest.spyOn(ApiClient, 'signOut').mockImplementation(async (token) => {
      seen.push(`sign-out ${token}, token kept: ${protectedStore.values.has('token')}`);
    });
    navigation.dispatch.mockImplementation((action: { type: string }) =>
      seen.push(`dispatch ${action.type}`),
    );
    renderProfile();
    await flush();
    fireEvent.press(screen.getByText('Logout'));
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['sign-out tok-1, token kept: true', 'dispatch RESET']);
    // A browser drops its push subscription as well.
    expect(pushForgets.count).toBe(1);
    expect(logLines).toEqual([]);
  });

  it('signs out when the server refuses or cannot be reached, and logs it', async () => {
    jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
    jest.spyOn(ApiClient, 'signOut').mockRejectedValue(new ApiFailure('Network request failed'));
    const store = renderProfile();
    store.dispatch(login({ user: { id: 42 }, token: 'tok-1' }));
    await flush();
    fireEvent.press(screen.getByText('Logout'));
    await flush();
    // The failed request must not keep the customer signed in on this device: storage, session
    // state and navigation all go through as usual.
    expect(protectedStore.values.has('token')).toBe(false);
    expect(store.getState().user.token).toBe('');
    expect(navigation.dispatch).toHaveBeenCalledWith(signInOnly());
    expect(logLines).toEqual([
      { level: 'error', text: 'Logout request failed: Network request failed' },
    ]);
  });

  it('signs out after 5 s when the server does not answer', async () => {
    // Installed before the press, so that the 5 s limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      jest.spyOn(ApiClient, 'fetchUser').mockResolvedValue(storedUser);
      // A promise that never settles, so only the time limit can move the sign-out on.
      jest.spyOn(ApiClient, 'signOut').mockReturnValue(new Promise<void>(() => undefined));
      renderProfile();
      await flush();
      fireEvent.press(screen.getByText('Logout'));
      await flush();
      // Stops 1 ms short of the limit, where nothing may be cleared yet. The single millisecond
      // further down makes 4999 + 1 = 5000 and sets the sign-out going.
      await act(async () => void jest.advanceTimersByTime(4999));
      expect(protectedStore.values.has('token')).toBe(true);
      expect(navigation.dispatch).not.toHaveBeenCalled();
      await act(async () => void jest.advanceTimersByTime(1));
      // Reaching the limit only starts the clearing. The awaited removals and the navigation after
      // it get two rounds to finish.
      await flush();
      await flush();
      expect(protectedStore.values.has('token')).toBe(false);
      expect(navigation.dispatch).toHaveBeenCalledWith(signInOnly());
      expect(logLines).toEqual([
        { level: 'error', text: 'Logout request failed: No answer within 5 s' },
      ]);
    } finally {
      // In a finally block, so a failed check cannot leave later tests waiting on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
