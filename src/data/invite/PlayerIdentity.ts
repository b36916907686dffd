/** 0: the player authorised; 1: the player refused. */
export type AuthAnswer = 0 | 1;

export interface AuthPromptDeps {
  /** A nickname or avatar is known from the service. */
  isAuthorized(): boolean;
  /**
   * Opens the authorize prompt, or posts to it when it is open, with a callback that hears the
   * player's choice; answers false when the prompt cannot be opened.
   */
  openAuthPrompt(callback: (authorized: boolean) => void): boolean;
}

/**
 * Asks the player to authorise. A prompt that cannot be opened (no such screen registered) answers
 * "refused" at once, so a caller never waits for a choice the player was never offered.
 */
export function showAuthView(deps: AuthPromptDeps): Promise<AuthAnswer> {
  if (deps.isAuthorized()) return Promise.resolve(0);
  return new Promise((resolve) => {
    const opened = deps.openAuthPrompt((authorized) => resolve(authorized ? 0 : 1));
    if (!opened) resolve(1);
  });
}

/** The user id as shown: plain for an administrator, Base64 of its text for everyone else. */
export function getUserID(openId: string | number, isAdmin: boolean, toBase64: (text: string) => string): string {
  const text = String(openId);
  return isAdmin ? text : toBase64(text);
}
