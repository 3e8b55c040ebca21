// A web page opened on the plain sign-in in a tab with no session draws the form in its first
// frame, before the start's core (the stores, the API client) has arrived. This file's own
// module registry starts without the core, as a page does.
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { fakePage } from '@/platform/pageAddress.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';

import { AppNavigator } from './AppNavigator';
import { loadCore } from './coreLoader';

function MockShown({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

function MockHost({ startRoute }: { startRoute: string }) {
  return <MockShown text={`host on ${startRoute}`} />;
}

jest.mock('@/screens/account/Login', () => ({ Login: () => <MockShown text="sign-in form" /> }));
jest.mock('./hostLoader', () => ({ loadHost: async () => ({ NavigationHost: MockHost }) }));

async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it('draws the form before any store is read, and clears a half session once the core runs', async () => {
  fakePage.address = 'https://app.example/login';
  protectedStore.values.set('token', 'left-behind');
  render(<AppNavigator />);
  expect(screen.getByText('sign-in form')).toBeOnTheScreen();
  await settle();
  expect([...ordinaryStore.calls, ...protectedStore.calls]).toEqual([]);
  expect(protectedStore.values.get('token')).toBe('left-behind');
  // The core comes with the first move (here: asked for directly); its start reading clears
  // the token that has no user id beside it before anybody gets the core, so that it never
  // takes a session being stored.
  await act(async () => {
    await loadCore();
    expect(protectedStore.values.has('token')).toBe(false);
  });
  expect(screen.getByText('sign-in form')).toBeOnTheScreen();
});

it.each([
  ['a stored session', 'https://app.example/', true, 'host on ServiceChart'],
  ['an address that needs a session', 'https://app.example/profile', false, 'host on Login'],
  ['no page (a phone)', null, false, 'sign-in form'],
])('waits for the stores with %s', async (_case, address, signedIn, shown) => {
  fakePage.address = address;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(address);
  if (signedIn) {
    ordinaryStore.values.set('userId', '17');
    protectedStore.values.set('token', 'tok');
  }
  render(<AppNavigator />);
  expect(screen.queryByText('sign-in form')).toBeNull();
  await settle();
  expect(screen.getByText(shown)).toBeOnTheScreen();
});
