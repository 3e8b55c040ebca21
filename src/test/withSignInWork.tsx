import type { ReactNode } from 'react';

import { handleLogin } from '@/screens/account/handleLogin';
import { SignInWork } from '@/screens/account/signInWork';

const work = async () => handleLogin;

/** The sign-in form's work at hand, as the app gives it once its start's core has come. */
export function withSignInWork(form: ReactNode) {
  return <SignInWork.Provider value={work}>{form}</SignInWork.Provider>;
}
