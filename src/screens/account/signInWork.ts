import { createContext } from 'react';

import type { handleLogin } from './handleLogin';

/**
 * Where the sign-in form gets its work (handleLogin and the API client and stores behind it),
 * given by the app: on the web it comes in a chunk after the start, so that the form can show
 * and take input before that code has arrived.
 */
export type LoadSignIn = () => Promise<typeof handleLogin>;

export const SignInWork = createContext<LoadSignIn>(() =>
  Promise.reject(new Error('The sign-in form was drawn without its work (SignInWork)')),
);
