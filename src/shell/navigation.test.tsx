import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';

import { App } from './App';
import { AppNavigator } from './AppNavigator';

// Stand-ins for the screens: each shows its name, its params and buttons that make requests.
function mockScreen(
  name: string,
  requests: [label: string, route: string, params?: object][] = [],
) {
  return function Stub() {
    const navigation = useNavigation<{ navigate: (route: string, params?: object) => void }>();
    const route = useRoute();
    return (
      <View>
        <Text>{`screen:${name}`}</Text>
        {route.params ? <Text>{`params:${JSON.stringify(route.params)}`}</Text> : null}
        {requests.map(([label, target, params]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={() => navigation.navigate(target, params)}
          >
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}

jest.mock('@/screens/account/Login', () => ({ Login: mockScreen('Login') }));
jest.mock('@/screens/account/Signup', () => ({ Signup: mockScreen('Signup') }));
jest.mock('@/screens/account/ForgotPassword', () => ({
  ForgotPassword: mockScreen('forgotPassword'),
}));
jest.mock('@/screens/account/ResetPasswordScreen', () => ({
  ResetPasswordScreen: mockScreen('ResetPassword'),
}));
jest.mock('@/screens/services/ServiceChart', () => ({ ServiceChart: mockScreen('Service Chart') }));
jest.mock('@/screens/services/ServiceQuery', () => ({ ServiceQuery: mockScreen('Service Query') }));
jest.mock('@/screens/payments/PaymentHistory', () => ({
  PaymentHistory: mockScreen('Payment History'),
}));
jest.mock('@/screens/profile/Profile', () => ({
  Profile: mockScreen('ProfileMain', [
    ['to Login', 'Login'],
    ['to Document', 'Document'],
  ]),
}));
jest.mock('@/screens/profile/Document', () => ({
  Document: mockScreen('Document', [
    ['to Profile', 'Profile'],
    ['to Document', 'Document'],
    ['to EditDocument', 'EditDocument', { serviceId: 42 }],
  ]),
}));
jest.mock('@/screens/profile/Consultancy', () => ({ Consultancy: mockScreen('Consultancy') }));
jest.mock('@/screens/profile/EditDocument', () => ({ EditDocument: mockScreen('EditDocument') }));

// Lets lazy screens arrive and the navigators redraw.
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function start() {
  render(<App />);
  await settle();
}

async function openProfileTab() {
  fireEvent.press(screen.getByRole('button', { name: /Profile/ }));
  await settle();
  expect(screen.getByText('screen:ProfileMain')).toBeOnTheScreen();
}

describe('start and navigation map', () => {
  it('shows nothing until the stored session has been read', async () => {
    const waiting: ((value: string | null) => void)[] = [];
    jest
      .spyOn(ordinaryStore, 'getItem')
      .mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    render(<AppNavigator />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => waiting.shift()?.(null));
    await act(async () => waiting.shift()?.(null));
    expect(screen.getByText('screen:Login')).toBeOnTheScreen();
  });

  it('opens the tabs on "Service Chart" with a stored session', async () => {
    ordinaryStore.values.set('userId', '17');
    protectedStore.values.set('token', 'tok');
    await start();
    expect(screen.getByText('screen:Service Chart')).toBeOnTheScreen();
    for (const tab of ['Service Chart', 'Service Query', 'Profile', 'Payment History']) {
      expect(screen.getByText(tab)).toBeOnTheScreen();
    }
  });

  it('lets the root stack take "Login" from the profile stack, replacing the tabs', async () => {
    ordinaryStore.values.set('userId', '17');
    protectedStore.values.set('token', 'tok');
    await start();
    await openProfileTab();
    fireEvent.press(screen.getByText('to Login'));
    await settle();
    expect(screen.getByText('screen:Login')).toBeOnTheScreen();
    expect(screen.queryByText('Payment History')).toBeNull();
  });

  it('lets the tab navigator take "Profile" from "Document"', async () => {
    ordinaryStore.values.set('userId', '17');
    protectedStore.values.set('token', 'tok');
    await start();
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
    expect(screen.getByText('Payment History')).toBeOnTheScreen();
  });

  it('covers the tab bar with "EditDocument" and hands it the serviceId', async () => {
    ordinaryStore.values.set('userId', '17');
    protectedStore.values.set('token', 'tok');
    await start();
    await openProfileTab();
    fireEvent.press(screen.getByText('to Document'));
    await settle();
    fireEvent.press(screen.getByText('to EditDocument'));
    await settle();
    expect(screen.getByText('screen:EditDocument')).toBeOnTheScreen();
    expect(screen.getByText('params:{"serviceId":42}')).toBeOnTheScreen();
    expect(screen.queryByText('Payment History')).toBeNull();
  });
});
