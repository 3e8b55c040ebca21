import { createContext } from 'react';

/**
 * True while a sign-in that has succeeded waits for the tabs to show (their screens may still
 * be on their way over the network): "Sign In" stays busy meanwhile.
 */
export const HandingOver = createContext(false);
