import { randomBytes } from 'node:crypto';

/** The token endpoint's answer. */
export interface TokenAnswer {
  access_token: string;
  expires_in: number;
  token_type: 'Bearer';
  scope: string;
  refresh_token: string;
}

/** Short, so that a session of any length goes through renewals. */
const defaultTokenLifetime = 600;

const newToken = () => randomBytes(24).toString('base64url');

/**
 * Issued tokens. An access token works until it expires; a refresh token works once, and
 * trading it ends the pair it came with (the service rotates both).
 */
export class TokenTable {
  /** Seconds an access token issued from now on lives. */
  lifetimeSeconds = defaultTokenLifetime;
  private readonly access = new Map<string, { user: string; expiresAt: number }>();
  private readonly refresh = new Map<string, { user: string; access: string }>();

  issue(user: string): TokenAnswer {
    const accessToken = newToken();
    const refreshToken = newToken();
    this.access.set(accessToken, { user, expiresAt: Date.now() + this.lifetimeSeconds * 1000 });
    this.refresh.set(refreshToken, { user, access: accessToken });
    return {
      access_token: accessToken,
      expires_in: this.lifetimeSeconds,
      token_type: 'Bearer',
      scope: 'read write',
      refresh_token: refreshToken,
    };
  }

  renew(refreshToken: string): TokenAnswer | undefined {
    const entry = this.refresh.get(refreshToken);
    if (entry === undefined) return undefined;
    this.refresh.delete(refreshToken);
    this.access.delete(entry.access);
    return this.issue(entry.user);
  }

  /** The user of a valid access token. */
  owner(accessToken: string): string | undefined {
    const entry = this.access.get(accessToken);
    return entry !== undefined && Date.now() < entry.expiresAt ? entry.user : undefined;
  }

  /** Every access token issued so far expires now; refresh tokens keep working. */
  expireAll(): void {
    for (const entry of this.access.values()) entry.expiresAt = -Infinity;
  }
}
