import { registerFake } from '@/test/fakes';

/**
 * The navigation seam of the profile area's tests. A test file mocks `useNavigation` with
 *
 *   jest.mock('@react-navigation/native', () => ({
 *     ...jest.requireActual('@react-navigation/native'),
 *     useNavigation: () => require('@/test/testNavigation').navigation,
 *   }));
 *
 * and reads the requests from `navigation.navigate.mock.calls`.
 */
export const navigation = { navigate: jest.fn() };

registerFake(() => navigation.navigate.mockReset());
