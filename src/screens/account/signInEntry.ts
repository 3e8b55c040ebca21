/** What the sign-in form holds: an e-mail address and a password, as typed. */
export interface SignInValues {
  email: string;
  password: string;
}

type Listener = (email: string) => void;

let held: SignInValues | undefined;
const listeners = new Set<Listener>();

/**
 * Carries values into the sign-in form from outside it: what the stand-alone form held when
 * the navigation host took over, and the e-mail address just registered or reset. A held value
 * is taken once, by the next sign-in form that opens.
 */
export const signInEntry = {
  /** Keeps the values for the next sign-in form that opens. */
  hold(values: SignInValues): void {
    held = values;
  },
  /** The held values, once; later calls give nothing. */
  take(): SignInValues | undefined {
    const values = held;
    held = undefined;
    return values;
  },
  /**
   * The address just used: the open sign-in forms show it with an empty password, or, with
   * none open, the next one opens with it.
   */
  offerEmail(email: string): void {
    if (listeners.size === 0) {
      held = { email, password: '' };
      return;
    }
    for (const listener of listeners) listener(email);
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
