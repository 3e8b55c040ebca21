import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { Linking, Pressable, Text, View } from 'react-native';

import { resetToSignIn } from '@/screens/resetToSignIn';
import { routePaths } from '@/screens/routes';
import { SessionStorage } from '@/session/sessionStorage';

import { logLines } from '@/platform/devLog.fake';
import { shownTitles } from '@/platform/documentTitle.fake';
import { inertViews } from '@/platform/inertness.fake';
import { fakePage, shownAddresses } from '@/platform/pageAddress.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { splashCalls } from '@/platform/splash.fake';
import { HandingOver } from '@/screens/account/handingOver';

import { App } from './App';
import { AppNavigator } from './AppNavigator';
import { pageTitle } from './linking';
import { navigationRef } from './NavigationHost';
import { SIGN_IN_PATH, SIGN_IN_TITLE } from './StandaloneLogin';

// Stand-ins for the screens: each shows its name, its params and buttons that make requests.
function mockScreen(
  name: string,
  requests: [label: string, route: string, params?: object, options?: object][] = [],
) {
  // The factories call mockScreen while the imports are still loading. That works because it is a
  // function declaration, and because the records further down are touched when a stub mounts, not
  // when it is made.
  return function Stub() {
    const navigation = useNavigation<{
      navigate: (route: string, params?: object, options?: object) => void;
    }>();
    const route = useRoute();
    // The empty dependency list makes this run once per mount, so a redraw adds nothing to
    // mockCreated. Leaving takes the name out of mockMounted again, while mockCreated keeps its
    // entry.
    useEffect(() => {
      mockMounted.add(name);
      mockCreated.push(name);
      return () => void mockMounted.delete(name);
    }, []);
    // The params are drawn as JSON so that a test can match them as exact text, such as
    // params:{"serviceId":42}. The target "sign-out" is no route: it calls the real resetToSignIn
    // with this stub's navigation.
    return (
      <View>
        <Text>{`screen:${name}`}</Text>
        {route.params ? <Text>{`params:${JSON.stringify(route.params)}`}</Text> : null}
        {requests.map(([label, target, params, options]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={() =>
              target === 'sign-out'
                ? resetToSignIn(navigation as unknown as Parameters<typeof resetToSignIn>[0])
                : navigation.navigate(target, params, options)
            }
          >
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}
/** The stand-in screens mounted now, by name. */
const mockMounted = new Set<string>();
/** Every creation of a stand-in screen, in order. */
const mockCreated: string[] = [];

// The sign-in first shows on its own, before the navigation host exists: like the real one, it
// gets its navigation through props only. It tells whether a navigator holds it.
const mockLoginModes: string[] = [];
function MockLogin({
  navigation,
  route,
}: {
  navigation: {
    navigate: (route: string) => void;
    reset: (state: object) => void;
    dispatch: (action: object) => void;
  };
  route: { params?: object };
}) {
  // A navigator's navigation object has getState, while the stand-alone form's props are expected
  // to lack it. The mode is noted on every draw, not once per mount, so the tests ask whether a
  // mode is in the list and not how often.
  const mode = 'getState' in navigation ? 'routed' : 'stand-alone';
  mockLoginModes.push(mode);
  const handingOver = useContext(HandingOver);
  const moves: [label: string, move: () => void][] = [
    ['to Signup', () => navigation.navigate('Signup')],
    ['to forgotPassword', () => navigation.navigate('forgotPassword')],
    [
      'signed in',
      () => {
        // The session has to be open before the reset: the tabs are not drawn without one, and the
        // sign-in would come back instead.
        mockSignIn();
        navigation.reset({ index: 0, routes: [{ name: 'ServiceChart' }] });
      },
    ],
    [
      'signed in to a link',
      () => {
        mockSignIn();
        // The nested screen param names the tab to open, so this sign-in lands on Payment History
        // and not on the chart.
        navigation.dispatch(
          CommonActions.reset({
            routes: [{ name: 'ServiceChart', params: { screen: 'Payment History' } }],
          }),
        );
      },
    ],
  ];
  return (
    <View>
      <Text>{`screen:Login (${mode})`}</Text>
      {handingOver ? <Text>Sign In busy</Text> : null}
      {route.params ? <Text>{`params:${JSON.stringify(route.params)}`}</Text> : null}
      {moves.map(([label, move]) => (
        <Pressable key={label} accessibilityRole="button" onPress={move}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}
jest.mock('@/screens/account/Login', () => ({ Login: MockLogin }));
/** A sign-in has opened a session (as the real one does by storing it). */
function mockSignIn() {
  SessionStorage.noteStartDecision(true);
}
jest.mock('@/screens/account/Signup', () => ({
  Signup: mockScreen('Signup', [['back to Login', 'Login']]),
}));

// The refused-session watch, to end a session at a chosen moment.
const mockRefused: { goToLogin?: () => void } = {};
// Keeps the callback that the app registers, so a test can refuse the session at the moment it
// picks. The returned function stands for the unsubscribe and does nothing.
jest.mock('@/session/sessionExpiry', () => ({
  watchRefusedSessions: (goToLogin: () => void) => {
    mockRefused.goToLogin = goToLogin;
    return () => undefined;
  },
  logOutWithRefusedSessions: () => undefined,
}));
jest.mock('@/screens/account/ForgotPassword', () => ({
  ForgotPassword: mockScreen('forgotPassword'),
}));
jest.mock('@/screens/account/ResetPasswordScreen', () => ({
  ResetPasswordScreen: mockScreen('ResetPassword'),
}));
jest.mock('@/screens/services/ServiceChart', () => ({ ServiceChart: mockScreen('Service Chart') }));
// The service query form can be made to fail while it draws.
const mockFailing = { query: false };
jest.mock('@/screens/services/ServiceQuery', () => {
  // Made once, outside the component, so its type stays the same between draws. Made inside, React
  // would mount a new screen at each redraw.
  const Drawn = mockScreen('Service Query');
  return {
    ServiceQuery: () => {
      // The flag is read at each draw, so the same screen can fail first and succeed on a retry.
      if (mockFailing.query) throw new Error('drawing failed');
      return <Drawn />;
    },
  };
});
jest.mock('@/screens/payments/PaymentHistory', () => ({
  PaymentHistory: mockScreen('Payment History'),
}));
jest.mock('@/screens/profile/Profile', () => ({
  Profile: mockScreen('ProfileMain', [
    ['to Login', 'Login'],
    ['to Document', 'Document'],
    ['log out', 'sign-out'],
  ]),
}));
jest.mock('@/screens/profile/Document', () => ({
  Document: mockScreen('Document', [
    ['to Profile', 'Profile'],
    ['to Document', 'Document'],
    ['to EditDocument', 'EditDocument', { serviceId: 42 }],
    // As the section menu's "My Profile" asks.
    ['menu: first screen', 'ProfileMain', undefined, { pop: true }],
  ]),
}));
jest.mock('@/screens/profile/Consultancy', () => ({ Consultancy: mockScreen('Consultancy') }));
jest.mock('@/screens/profile/EditDocument', () => ({ EditDocument: mockScreen('EditDocument') }));

// The host's loader, watched: when the screens are fetched, and held back where a test says.
jest.mock('./hostLoader', () => {
  // The real module stays in place and loadHost is wrapped, so the host still loads while its
  // calls are counted. A test can replace one call to hold the host back.
  const actual = jest.requireActual('./hostLoader');
  return { ...actual, loadHost: jest.fn(actual.loadHost) };
});
const hostLoader: { loadHost: jest.Mock } = jest.requireMock('./hostLoader');
jest.mock('./coreLoader', () => {
  // loadCore still loads the real core. The two prefetch functions are replaced by empty ones,
  // since the Metro function for prefetching is missing in jest; their calls are all that is
  // checked.
  const actual = jest.requireActual('./coreLoader');
  return {
    ...actual,
    loadCore: jest.fn(actual.loadCore),
    prefetchCore: jest.fn(),
    prefetchHost: jest.fn(),
  };
});
const coreLoader: { loadCore: jest.Mock; prefetchCore: jest.Mock; prefetchHost: jest.Mock } =
  jest.requireMock('./coreLoader');

// The chart's request sent ahead, watched (the chart itself is a stand-in here).
jest.mock('@/screens/services/chartList', () => ({ sendChartAhead: jest.fn() }));
const chartList: { sendChartAhead: jest.Mock } = jest.requireMock('@/screens/services/chartList');

// Lets the start decision land, the host arrive and the navigators redraw.
async function settle() {
  // Three timer turns, because one step can begin only after the one before has landed: with a
  // single turn the host could still be on its way when the test looks. A longer chain of loads
  // needs a further settle.
  await act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function start() {
  render(<App />);
  await settle();
}

/** A start with a stored session: the tabs. */
async function startSignedIn() {
  ordinaryStore.values.set('userId', '17');
  protectedStore.values.set('token', 'tok');
  await start();
}

/**
 * Checks its own result, so a test that goes on from the profile fails here if the tab did not
 * open, and not at some later press.
 */
async function openProfileTab() {
  fireEvent.press(screen.getByRole('button', { name: /Profile/ }));
  await settle();
  expect(screen.getByText('screen:ProfileMain')).toBeOnTheScreen();
}

// The host and every screen behind it load on demand; on a cold cache, transforming them all
// takes longer than one test may. Load them once up front, outside any test's time.
beforeAll(async () => {
  // The limit of 120,000 ms gives this one import two minutes. The tests afterwards find the
  // modules in the registry and keep their ordinary time limit.
  await import('./NavigationHost');
}, 120_000);

beforeEach(() => {
  mockFailing.query = false;
  mockLoginModes.length = 0;
  mockMounted.clear();
});

/**
 * A null address means a start without a link. The spy has to be in place before the app renders.
 */
function startWithLink(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  return start();
}

/**
 * A stored session is spread over two stores: the user id in the ordinary one and the token in the
 * protected one.
 */
function storeSession() {
  ordinaryStore.values.set('userId', '17');
  protectedStore.values.set('token', 'tok');
}

describe('start and navigation map', () => {
  it('shows nothing until the stored session has been read', async () => {
    // Each read of the ordinary store is parked here until the test answers it. The two releases
    // come in separate act calls so that a read begun after the first answer is answered too; with
    // none waiting, the optional call does nothing.
    const waiting: ((value: string | null) => void)[] = [];
    jest
      .spyOn(ordinaryStore, 'getItem')
      .mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    render(<AppNavigator />);
    await settle();
    expect(screen.toJSON()).toBeNull();
    await act(async () => waiting.shift()?.(null));
    await act(async () => waiting.shift()?.(null));
    await settle();
    expect(screen.getByText('screen:Login (stand-alone)')).toBeOnTheScreen();
  });

  it('opens the tabs on "Service Chart" with a stored session', async () => {
    await startSignedIn();
    expect(screen.getByText('screen:Service Chart')).toBeOnTheScreen();
    for (const tab of ['Service Chart', 'Service Query', 'Profile', 'Payment History']) {
      expect(screen.getByText(tab)).toBeOnTheScreen();
    }
  });

  it('lets the root stack take "Login" from the profile stack, replacing the tabs', async () => {
    await startSignedIn();
    await openProfileTab();
    // The profile stack has no "Login" route, so the request passes up through the parents until
    // the root stack takes it.
    fireEvent.press(screen.getByText('to Login'));
    await settle();
    expect(screen.getByText('screen:Login (routed)')).toBeOnTheScreen();
    expect(screen.queryByText('Payment History')).toBeNull();
  });

  it('signs out to a root stack that holds the sign-in alone: nothing of the tabs stays', async () => {
    await startSignedIn();
    await openProfileTab();
    fireEvent.press(screen.getByRole('button', { name: /Payment History/ }));
    await settle();
    // Visited tabs stay mounted when another is opened, and a tab never opened is not created:
    // Service Query is missing from the set. This gives the sign-out three mounted screens to
    // clear away.
    expect(mockMounted).toEqual(new Set(['Service Chart', 'ProfileMain', 'Payment History']));
    fireEvent.press(screen.getByRole('button', { name: /Profile/ }));
    await settle();
    fireEvent.press(screen.getByText('log out'));
    await settle();
    expect(screen.getByText('screen:Login (routed)')).toBeOnTheScreen();
    expect(mockMounted).toEqual(new Set());
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it('keeps a screen that fails to draw to itself: the tab bar goes on working', async () => {
    // React reports a drawing error on the console even when a boundary catches it, so the
    // expected noise is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFailing.query = true;
    await startSignedIn();
    fireEvent.press(screen.getByRole('button', { name: /Service Query/ }));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // The log names the screen and the kind of error, and leaves out the message "drawing failed".
    expect(logLines).toEqual([
      { level: 'error', text: 'Screen ServiceQuery failed to draw: Error' },
    ]);
    await openProfileTab();
    // The screen can draw again from here on, yet coming back to the tab does not retry by itself.
    // The failure notice stays until "Try again" is pressed.
    mockFailing.query = false;
    fireEvent.press(screen.getByRole('button', { name: /Service Query/ }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('screen:Service Query')).toBeOnTheScreen();
  });

  it("takes a tab left behind out of the keyboard's reach, and gives it back on return", async () => {
    await startSignedIn();
    // The values come in the order the tabs were first opened. One entry stands for the chart;
    // opening the profile adds a second and makes the first inert, which gives [true, false], and
    // going back swaps the two.
    expect([...inertViews.values()]).toEqual([false]);
    await openProfileTab();
    expect([...inertViews.values()]).toEqual([true, false]);
    fireEvent.press(screen.getByRole('button', { name: /Service Chart/ }));
    await settle();
    expect([...inertViews.values()]).toEqual([false, true]);
  });

  it('draws nothing of the tabs for a state brought back without a session: the sign-in instead', async () => {
    await startSignedIn();
    await openProfileTab();
    // The session is cleared before the move to the sign-in, so the state brought back below meets
    // an app that holds none.
    await act(async () => {
      await SessionStorage.clearSession();
    });
    fireEvent.press(screen.getByText('log out'));
    await settle();
    // The browser's Back brings back an entry with the signed-in navigation state.
    act(() =>
      navigationRef.resetRoot({
        index: 0,
        routes: [{ name: 'ServiceChart', params: { screen: 'Profile' } }],
      }),
    );
    await settle();
    expect(screen.getByText('screen:Login (routed)')).toBeOnTheScreen();
    expect(mockMounted).toEqual(new Set());
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it('lets the tab navigator take "Profile" from "Document"', async () => {
    await startSignedIn();
    await openProfileTab();
    fireEvent.press(screen.getByText('to Document'));
    await settle();
    expect(screen.getByText('screen:Document')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('to Document'));
    await settle();
    expect(screen.getByText('screen:Document')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('to Profile'));
    await settle();
    // The Profile tab stays selected and its stack still shows what it held.
    expect(screen.getByRole('button', { name: /Profile/, selected: true })).toBeOnTheScreen();
    // The label shows that the tab bar is still drawn, so the request was taken inside the tabs
    // and did not replace them.
    expect(screen.getByText('Payment History')).toBeOnTheScreen();
  });

  it.each([
    ['a move from the profile', false],
    ['an address of its own', true],
  ])(
    'goes back to the profile from the documents opened by %s: the menu entry and the tab',
    async (_case, linked) => {
      storeSession();
      if (linked) await startWithLink('corvella://profile/documents');
      else {
        await start();
        await openProfileTab();
        fireEvent.press(screen.getByText('to Document'));
        await settle();
      }
      expect(screen.getByText('screen:Document')).toBeOnTheScreen();
      // With pop, navigate goes back to a ProfileMain already in the stack and does not push
      // another on top. The linked case starts straight on the documents, and the profile has to
      // be reachable from there just the same.
      fireEvent.press(screen.getByText('menu: first screen'));
      await settle();
      expect(screen.getByText('screen:ProfileMain')).toBeOnTheScreen();
      expect(screen.queryByText('screen:Document')).toBeNull();

      fireEvent.press(screen.getByText('to Document'));
      await settle();
      expect(screen.getByText('screen:Document')).toBeOnTheScreen();
      // The focused tab pressed again: its first screen.
      fireEvent.press(screen.getByRole('button', { name: /Profile/, selected: true }));
      await settle();
      expect(screen.getByText('screen:ProfileMain')).toBeOnTheScreen();
      expect(screen.queryByText('screen:Document')).toBeNull();
      // The next start has no link again.
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    },
  );

  it('covers the tab bar with "EditDocument" and hands it the serviceId', async () => {
    await startSignedIn();
    await openProfileTab();
    fireEvent.press(screen.getByText('to Document'));
    await settle();
    fireEvent.press(screen.getByText('to EditDocument'));
    await settle();
    expect(screen.getByText('screen:EditDocument')).toBeOnTheScreen();
    expect(screen.getByText('params:{"serviceId":42}')).toBeOnTheScreen();
    // The tab labels are gone while the edit screen shows, so it is drawn above the tabs and not
    // inside the profile tab.
    expect(screen.queryByText('Payment History')).toBeNull();
  });
  it('shows the stand-alone sign-in, named "Sign In – Corvella", on a start without a session or link', async () => {
    await startWithLink(null);
    expect(screen.getByText('screen:Login (stand-alone)')).toBeOnTheScreen();
    // The list takes an entry at each draw, so this also rules out a routed sign-in that showed
    // briefly and was replaced.
    expect(mockLoginModes).not.toContain('routed');
    expect(shownTitles).toEqual([SIGN_IN_TITLE]);
    // The stand-alone form has its own title and path, which must agree with what the navigation
    // map works out for "Login". If they drifted apart, the title or address would change when the
    // host takes over the same form.
    expect(SIGN_IN_TITLE).toBe(pageTitle('Login'));
    expect(shownAddresses).toEqual([SIGN_IN_PATH]);
    expect(`/${routePaths.screens.Login.path}`).toBe(SIGN_IN_PATH);
    // Kept when the app's code loaded; let go with the form to draw.
    expect(splashCalls).toEqual(['hide']);
  });

  it.each([
    ['to Signup', 'screen:Signup'],
    ['to forgotPassword', 'screen:forgotPassword'],
  ])(
    'hands "%s" of the stand-alone sign-in to the host, with the sign-in beneath',
    async (move, shown) => {
      await startWithLink(null);
      fireEvent.press(screen.getByText(move));
      await settle();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('screen:Login (stand-alone)')).toBeNull();
      if (move !== 'to Signup') return;
      fireEvent.press(screen.getByText('back to Login'));
      await settle();
      expect(screen.getByText('screen:Login (routed)')).toBeOnTheScreen();
      expect(screen.queryByText('screen:Signup')).toBeNull();
    },
  );

  it.each([
    ['signed in', 'screen:Service Chart'],
    ['signed in to a link', 'screen:Payment History'],
  ])(
    'hands the reset of "%s" to the host: the tabs, with no sign-in to go back to',
    async (move, shown) => {
      await startWithLink(null);
      fireEvent.press(screen.getByText(move));
      await settle();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // The pattern matches the sign-in in either mode, stand-alone or routed.
      expect(screen.queryByText(/screen:Login/)).toBeNull();
      expect(screen.getByText('Payment History')).toBeOnTheScreen();
    },
  );

  it.each([
    ['corvella://signup', 'screen:Signup'],
    ['corvella://forgot-password', 'screen:forgotPassword'],
    ['corvella://reset-password?token=abc', 'params:{"token":"abc"}'],
    ['corvella://login?next=%2Fpayment-history', 'params:{"next":"/payment-history"}'],
    ['corvella://payment-history', 'params:{"next":"/payment-history"}'],
    ['corvella://login', 'screen:Login (routed)'],
  ])('opens the host at once for a start with the link %s', async (url, shown) => {
    await startWithLink(url);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(mockLoginModes).not.toContain('stand-alone');
  });

  it('opens the host at once for a start with a session, whatever the address', async () => {
    storeSession();
    await startWithLink(null);
    expect(screen.getByText('screen:Service Chart')).toBeOnTheScreen();
    // An empty list means that no sign-in was drawn in either mode, not even for a moment before
    // the tabs.
    expect(mockLoginModes).toEqual([]);
  });

  it('resets to the sign-in when the session is refused', async () => {
    storeSession();
    await start();
    await openProfileTab();
    // Stands for the refusal of a session in use: it calls what the app gave to the watch. The
    // profile stack is open by then, so the empty set below proves that the tabs were taken down
    // and not just covered.
    await act(async () => mockRefused.goToLogin?.());
    await settle();
    expect(screen.getByText('screen:Login (routed)')).toBeOnTheScreen();
    expect(screen.queryByText('Payment History')).toBeNull();
    expect(mockMounted).toEqual(new Set());
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it('fetches the core and the screens in idle time a second after the stand-alone form shows, runs the core in the next, and the screens when it moves on', async () => {
    // Idle work is collected and runs when the test says so. Entries stay in the list, so a later
    // pass runs the earlier ones again as well; the counts of one are therefore checked right
    // after the pass that makes them.
    const idle: (() => void)[] = [];
    const idleCallback = jest.fn((run: () => void) => idle.push(run));
    Object.assign(globalThis, { requestIdleCallback: idleCallback, cancelIdleCallback: jest.fn() });
    try {
      // These mocks are shared by the whole file, so calls from earlier tests are cleared before
      // anything is counted.
      hostLoader.loadHost.mockClear();
      coreLoader.prefetchCore.mockClear();
      coreLoader.loadCore.mockClear();
      coreLoader.prefetchHost.mockClear();
      // A web page with no session: a start with a session has the host fetched at once.
      fakePage.address = 'https://app.example/';
      await startWithLink(null);
      expect(screen.getByText('screen:Login (stand-alone)')).toBeOnTheScreen();
      // The form's first second is the customer's first input's.
      await act(async () => idle.forEach((run) => run()));
      expect(coreLoader.prefetchHost).not.toHaveBeenCalled();
      await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
      // The second is over, but its end merely asks for an idle moment. Nothing is fetched until
      // that moment is run.
      expect(coreLoader.prefetchHost).not.toHaveBeenCalled();
      await act(async () => idle.forEach((run) => run()));
      expect(coreLoader.prefetchCore).toHaveBeenCalledTimes(1);
      expect(coreLoader.prefetchHost).toHaveBeenCalledTimes(1);
      // forEach does not visit entries added while it runs, so an idle request made during the
      // pass above waits for the next one. That keeps fetching the core and running it in separate
      // moments.
      expect(coreLoader.loadCore).not.toHaveBeenCalled();
      // The next idle moment runs the core; the host stays fetched, not run, and the form the
      // stand-alone one, until it moves on.
      await act(async () => idle.forEach((run) => run()));
      await settle();
      expect(coreLoader.loadCore).toHaveBeenCalled();
      expect(hostLoader.loadHost).not.toHaveBeenCalled();
      expect(screen.getByText('screen:Login (stand-alone)')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('signed in'));
      await settle();
      expect(hostLoader.loadHost).toHaveBeenCalled();
      expect(screen.getByText('screen:Service Chart')).toBeOnTheScreen();
    } finally {
      Object.assign(globalThis, { requestIdleCallback: undefined, cancelIdleCallback: undefined });
    }
  });

  it.each([
    ['signed in', 1],
    ['signed in to a link', 0],
    ['to Signup', 0],
  ])(
    'sends the chart\'s request ahead from the stand-alone sign-in for "%s": %i time(s)',
    async (move, times) => {
      await startWithLink(null);
      // Cleared after the start, so that the count covers the press alone. A plain sign-in leads
      // to the chart and sends one request; the link to Payment History and the move to Signup do
      // not open the chart, so they send none.
      chartList.sendChartAhead.mockClear();
      fireEvent.press(screen.getByText(move));
      await settle();
      expect(chartList.sendChartAhead).toHaveBeenCalledTimes(times);
    },
  );

  it('creates the chart once when the host opens on the tabs already (its address, signed in)', async () => {
    await startWithLink(null);
    // The web host reads the page's address, /login, which opens the tabs once signed in.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('corvella://login');
    // Emptied just before the press, so that the list holds what the handover creates. Tabs opened
    // from the address and then built again for the form's reset would leave two chart entries.
    mockCreated.length = 0;
    fireEvent.press(screen.getByText('signed in'));
    await settle();
    expect(screen.getByText('screen:Service Chart')).toBeOnTheScreen();
    expect(mockCreated.filter((name) => name === 'Service Chart')).toEqual(['Service Chart']);
  });

  it('keeps "Sign In" busy from the sign-in until the tabs show', async () => {
    // Does nothing until loadHost is called; that call puts the real resolver here. Calling arrive
    // then lets the actual host load and resolves the promise the app is waiting on.
    let arrive: () => void = () => undefined;
    const actual = jest.requireActual('./hostLoader');
    hostLoader.loadHost.mockImplementationOnce(
      () => new Promise((resolve) => (arrive = () => resolve(actual.loadHost()))),
    );
    await startWithLink(null);
    expect(screen.queryByText('Sign In busy')).toBeNull();
    fireEvent.press(screen.getByText('signed in'));
    // The host is held back, so this settle changes nothing but the busy mark: the stand-alone
    // form must stay on screen and not give way to an empty one.
    await settle();
    expect(screen.getByText('screen:Login (stand-alone)')).toBeOnTheScreen();
    expect(screen.getByText('Sign In busy')).toBeOnTheScreen();
    await act(async () => arrive());
    await settle();
    expect(screen.getByText('screen:Service Chart')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In busy')).toBeNull();
  });

  it('does not make "Sign In" busy for a move to another account screen', async () => {
    await startWithLink(null);
    fireEvent.press(screen.getByText('to Signup'));
    // Looked at before settling, while the form can still be on screen. Afterwards Signup has
    // replaced it, and the check would pass whatever the form had shown.
    expect(screen.queryByText('Sign In busy')).toBeNull();
    await settle();
    fireEvent.press(screen.getByText('back to Login'));
    await settle();
    expect(screen.getByText('screen:Login (routed)')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In busy')).toBeNull();
  });

  it('opens the host on the sign-in when the session is refused while the host is on its way', async () => {
    await startWithLink(null);
    fireEvent.press(screen.getByText('signed in'));
    // No settle stands between the press and the refusal, so the host has not arrived yet. The
    // refusal must win over the move to the tabs that the press has already asked for.
    mockRefused.goToLogin?.();
    await settle();
    expect(screen.getByText('screen:Login (routed)')).toBeOnTheScreen();
    expect(screen.queryByText('screen:Service Chart')).toBeNull();
  });
});
