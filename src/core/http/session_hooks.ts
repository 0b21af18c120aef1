/** What the HTTP client's error step asks of the session, which sits above it. */
export interface SessionHooks {
  /** Renews the session's tokens (a 401 answer). */
  renew(): Promise<void>;
  /** Access denied (a 403 answer): the session ends and only the start screen stays. */
  endSession(): Promise<void>;
  /** Tells the user about a failure. */
  showError(message: string, durationMs?: number): void;
}

/** Where the request step reads the token it sends. */
export interface AccessTokenSource {
  getAccessToken(): Promise<string>;
}
