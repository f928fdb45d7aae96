// An in-app browser session for sign-in: it opens an address and answers the address the user was
// sent back to, or that the user backed out.
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

export type AuthSession = (url: string, returnUrl: string) => Promise<AuthSessionResult>;
