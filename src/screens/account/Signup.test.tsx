/*
 * Exercises the registration form, from typed values to the request body, the alert and the return
 * to the sign-in. One table of valid values, keyed by placeholder, feeds the tests: they fill the
 * form from it, change one entry to provoke a refusal, or run once per key. The first group covers
 * the checks and the server's answers. The second covers how the rows are drawn, the password
 * toggles, the guard against double submission and the keyboard hints.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { shownAlerts } from '@/platform/alert.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { screenProps } from '@/test/testScreenProps';
import { signInEntry } from './signInEntry';
import { Signup } from './Signup';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

/**
 * The keys must equal the placeholders, since fields are looked up by them. The mixed case, the
 * inner blanks and the line break are there to expose any trimming or reformatting before the
 * values are sent.
 */
const filled: Record<string, string> = {
  'Full Name': 'Asha Rao',
  Email: 'Asha@Example.com',
  'Phone No': '98450 12345',
  'Aadhaar No': '1234 5678 9012',
  'PAN No': 'abcde1234f',
  Password: 'Pw-1',
  'Confirm Password': 'Pw-1',
  Address: '12 MG Road\nPune',
};

function renderSignup() {
  const props = screenProps('Signup');
  render(<Signup navigation={props.navigation} route={props.route} />);
  return props;
}

/**
 * Later entries win in the merge, so a test names only the fields it changes. It resolves after
 * exactly one alert, whether that reports success or failure.
 */
async function signUp(changes: Record<string, string> = {}) {
  const props = renderSignup();
  for (const [placeholder, value] of Object.entries({ ...filled, ...changes })) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await waitFor(() => expect(shownAlerts).toHaveLength(1));
  return props;
}

describe('Signup registration', () => {
  // Runs once for each of the eight fields. Leaving out the confirmation also makes the passwords
  // differ, yet the missing-field message is expected, so that check has to come before the
  // comparison.
  it.each(Object.keys(filled))('refuses an empty "%s" without a request', async (placeholder) => {
    const { navigate } = await signUp({ [placeholder]: '' });
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Please enter all fields' }]);
    expect(server.requests).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The comparison is exact: neither blanks nor letter case are evened out.
  it.each([
    ['a trailing blank', 'Pw-1 '],
    ['another case', 'pw-1'],
  ])('refuses a confirmation that differs by %s', async (_case, confirmation) => {
    await signUp({ 'Confirm Password': confirmation });
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Passwords do not match' }]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends every value as typed, the role last, and opens the sign-in', async () => {
    server.respond(201, { message: '' });
    const { navigate, popTo } = await signUp({ 'Full Name': ' Asha ' });
    // The blanks around the name survive, and so do the spaces in the phone and Aadhaar numbers
    // and the lower-case PAN.
    expect(JSON.parse(server.requests[0]?.body as string)).toEqual({
      fullName: ' Asha ',
      email: 'Asha@Example.com',
      phoneNumber: '98450 12345',
      address: '12 MG Road\nPune',
      panNumber: 'abcde1234f',
      aadhaarNumber: '1234 5678 9012',
      password: 'Pw-1',
      confirmPassword: 'Pw-1',
      role: 'ROLE_CUSTOMER',
    });
    // Object equality ignores key order, so the order is checked separately; parsing keeps these
    // keys as they stood in the text.
    expect(Object.keys(JSON.parse(server.requests[0]?.body as string))).toEqual([
      'fullName',
      'email',
      'phoneNumber',
      'address',
      'panNumber',
      'aadhaarNumber',
      'password',
      'confirmPassword',
      'role',
    ]);
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Account created successfully' }]);
    // Back to the sign-in below, not a second one on top.
    expect(popTo).toHaveBeenCalledWith('Login', undefined, { merge: true });
    expect(navigate).not.toHaveBeenCalled();
    // Registration does not sign the customer in.
    expect(ordinaryStore.calls).toEqual([]);
  });

  // Each answer is wrapped in a function because the table is built before the fake server exists.
  // Called directly in the table, it would find the variable still undefined.
  it.each<[string, () => void, string, string]>([
    [
      'the answer',
      () => server.respond(200, { message: 'Welcome aboard' }),
      'Success',
      'Welcome aboard',
    ],
    [
      'the server message',
      () => server.respond(409, { message: 'Email already registered' }),
      'Error',
      'Email already registered',
    ],
    ['the description of an answer', () => server.respond(500, 'boom'), 'Error', 'HTTP 500'],
    ['the description of no answer', () => server.networkDown(), 'Error', 'Network request failed'],
  ])('tells %s', async (_case, answer, title, message) => {
    // The answer has to be set up before the form is sent.
    answer();
    await signUp();
    expect(shownAlerts).toEqual([{ title, message }]);
  });

  it('keeps the values after a failure', async () => {
    server.respond(400, { message: 'Invalid PAN' });
    const { navigate } = await signUp();
    expect(navigate).not.toHaveBeenCalled();
    // The rejected value is still in its field, so the customer can correct it without typing
    // everything again.
    expect(screen.getByPlaceholderText('PAN No').props.value).toBe('abcde1234f');
  });
});

describe('Signup rows', () => {
  const props = (placeholder: string) => screen.getByPlaceholderText(placeholder).props;

  it('draws each row with its glyph and keyboard', () => {
    renderSignup();
    // The glyphs come back in drawing order, so this list fixes the order of the rows as well.
    // Each password row contributes two: its own glyph and the toggle, which starts as
    // "visibility-off" because the text is hidden.
    const glyphs = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name);
    expect(glyphs).toEqual([
      'person',
      'email',
      'phone',
      'credit-card',
      'account-balance',
      'lock',
      'visibility-off',
      'lock-outline',
      'visibility-off',
      'home',
    ]);
    expect(props('Email').keyboardType).toBe('email-address');
    expect(props('Email').autoCapitalize).toBe('none');
    expect(props('Phone No').keyboardType).toBe('phone-pad');
    expect(props('Aadhaar No').keyboardType).toBe('numeric');
    expect(props('Address').multiline).toBe(true);
  });

  it('toggles the two password rows independently', () => {
    renderSignup();
    fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));
    expect(props('Confirm Password').secureTextEntry).toBe(false);
    expect(props('Password').secureTextEntry).toBe(true);
    // Keeps only the two toggles, the password's first and the confirmation's second. After the
    // press above only the second has changed its glyph, and the size stays at 22 in both states.
    const toggles = screen
      .UNSAFE_getAllByType(MaterialIcons)
      .filter((icon) => String(icon.props.name).startsWith('visibility'))
      .map((icon) => [icon.props.name, icon.props.size]);
    expect(toggles).toEqual([
      ['visibility-off', 22],
      ['visibility', 22],
    ]);
  });

  it('link "Login" opens the sign-in', () => {
    const { popTo } = renderSignup();
    fireEvent.press(screen.getByText('Login'));
    expect(popTo).toHaveBeenCalledWith('Login', undefined, { merge: true });
  });

  it('is busy while its request runs: a double press or Enter makes one account', async () => {
    server.respond(200, { message: 'Registered' });
    const props = renderSignup();
    for (const [placeholder, value] of Object.entries(filled)) {
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
    }
    // Two presses and one Enter are fired without waiting in between, so the later two meet a run
    // already in progress. One request, one alert and one return to the sign-in must come of the
    // three.
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    fireEvent(screen.getByPlaceholderText('Address'), 'submitEditing');
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(server.requests).toHaveLength(1);
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Registered' }]);
    expect(props.popTo).toHaveBeenCalledTimes(1);
    // The sign-in it goes back to holds the address just registered.
    expect(signInEntry.take()).toEqual({ email: 'Asha@Example.com', password: '' });
  });

  // The whole form is filled each time, because an empty field would be refused before any
  // request.
  it.each(Object.keys(filled))('sends the form on Enter in "%s"', async (placeholder) => {
    server.respond(200, {});
    renderSignup();
    for (const [name, value] of Object.entries(filled)) {
      fireEvent.changeText(screen.getByPlaceholderText(name), value);
    }
    fireEvent(screen.getByPlaceholderText(placeholder), 'submitEditing');
    await waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it('helps the keyboard and the password manager without changing what is sent', () => {
    renderSignup();
    const props = (placeholder: string) => screen.getByPlaceholderText(placeholder).props;
    // These are hints for the keyboard and autofill only. The PAN row asks for capitals, for
    // example, yet "abcde1234f" is sent in lower case when typed that way. The phone and Aadhaar
    // rows set no capitalization, as their keyboards are for digits.
    expect(
      Object.keys(filled).map((name) => [
        name,
        props(name).autoComplete,
        props(name).autoCapitalize,
      ]),
    ).toEqual([
      ['Full Name', 'name', 'words'],
      ['Email', 'email', 'none'],
      ['Phone No', 'tel', undefined],
      ['Aadhaar No', 'off', undefined],
      ['PAN No', 'off', 'characters'],
      ['Password', 'new-password', 'none'],
      ['Confirm Password', 'new-password', 'none'],
      ['Address', 'street-address', 'words'],
    ]);
  });
});
