import type { RootStackParamList } from '@/screens/routes';

/**
 * Navigation and route props for rendering an account screen on its own in a test: the
 * navigation records the requests made of it.
 */
export function screenProps<R extends keyof RootStackParamList>(
  name: R,
  ...params: undefined extends RootStackParamList[R]
    ? [RootStackParamList[R]?]
    : [RootStackParamList[R]]
) {
  const navigation = {
    navigate: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
    popTo: jest.fn(),
    replace: jest.fn(),
  };
  const route = { key: `${name}-test`, name, params: params[0] };
  // The screens use only these members of the navigator's props.
  return {
    navigation: navigation as never,
    route: route as never,
    navigate: navigation.navigate,
    reset: navigation.reset,
    dispatch: navigation.dispatch,
    popTo: navigation.popTo,
    replace: navigation.replace,
  };
}
