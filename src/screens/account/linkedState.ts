import type { InitialState } from '@react-navigation/native';
import { createContext } from 'react';

/**
 * The navigation state that opens an address of the app once signed in, or undefined. The
 * navigation host gives it (the address rules live with the host): the sign-in form can
 * show before React Navigation is there, and only a routed sign-in has a link to follow.
 */
export const LinkedState = createContext<(path: string) => InitialState | undefined>(
  () => undefined,
);
