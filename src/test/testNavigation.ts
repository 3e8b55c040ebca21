import { registerFake } from '@/test/fakes';

/**
 * The navigation seam of the profile area's tests. A test file mocks `useNavigation` with
 *
 *   jest.mock('@react-navigation/native', () => ({
 *     ...jest.requireActual('@react-navigation/native'),
 *     useNavigation: () => require('@/test/testNavigation').navigation,
 *   }));
 *
 * and reads the requests from `navigation.navigate.mock.calls` (and the actions it was given
 * from `navigation.dispatch.mock.calls`). It stands for the root stack: it has no parent.
 */
export const navigation = { navigate: jest.fn(), dispatch: jest.fn(), getParent: () => undefined };

registerFake(() => {
  navigation.navigate.mockReset();
  navigation.dispatch.mockReset();
});
