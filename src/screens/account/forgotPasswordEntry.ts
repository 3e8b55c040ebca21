let offered: string | undefined;

/**
 * Carries the address typed on the sign-in to the forgot-password form that it opens, in
 * memory only (never in the page's address), taken once.
 */
export const forgotPasswordEntry = {
  offer(email: string): void {
    offered = email;
  },
  take(): string {
    const email = offered ?? '';
    offered = undefined;
    return email;
  },
};
