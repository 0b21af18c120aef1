// The session's renewal as the HTTP client runs it, on the real client, session and storage.
import { tr } from '@/core/i18n/translation_service';
import type { ScriptedReply } from '@/core/test_support/http';
import { scriptedUserService } from '@/data/test_support/scripted_user_service';

const REFUSED: ScriptedReply = { status: 401, body: '{"detail":"token expired"}' };
const PATHS = ['v3/wishlist/', 'v3/notification/', 'license/v1/license/'];

/**
 * The number in the tokens tells which grant was stored last: `at-2` after one renewal, `at-3`
 * after two.
 */
function grant(n: number): ScriptedReply {
  return {
    status: 200,
    body: `{"access_token":"at-${n}","expires_in":600,"refresh_token":"rt-${n}"}`,
  };
}

/** A signed-in session, with the password stored (a sign-in) or none (an activation). */
async function signedIn(password: string, refusals: number) {
  const s = await scriptedUserService();
  // All four values must be stored before the requests start, since the renewal works from what
  // storage holds.
  await Promise.all([
    s.storage.setAccessToken('at-1'),
    s.storage.setRefreshToken('rt-1'),
    s.storage.setUsername('ana'),
    s.storage.setPassword(password),
  ]);
  s.server.replyTo('o/token/', grant(2), grant(3));
  // `refusals` is counted per path, so each of the three requests meets its own series of 401
  // replies.
  for (const path of PATHS) s.server.replyTo(path, ...Array<ScriptedReply>(refusals).fill(REFUSED));
  // The three requests start in the same turn, which lets their refusals overlap. `allSettled`
  // keeps all the outcomes, where `Promise.all` would throw at the first rejection.
  const outcomes = await Promise.allSettled(PATHS.map((path) => s.http.engine.get(path)));
  const grants = s.server.sent.filter((r) => r.url.endsWith('o/token/'));
  return { ...s, outcomes: outcomes.map((o) => o.status), grants };
}

// Both rows expect the same results, so a renewal must not depend on a stored password.
describe.each([
  ['after a sign-in', 'Ana.2026'],
  ['after an activation, with no password stored', ''],
])('%s', (_name, password) => {
  test('three requests refused at once renew with one grant, and the session stays', async () => {
    const s = await signedIn(password, 1);
    expect(s.outcomes).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    expect(s.grants).toHaveLength(1);
    expect(await s.storage.getAccessToken()).toBe('at-2');
    expect(s.notifier.showErrorSnackBar).not.toHaveBeenCalled();
    expect(s.navigator.offAllNamed).not.toHaveBeenCalled();
  });

  test('requests refused for good: two grants, one message, and the session stays', async () => {
    // Three refusals per path outlast both grants, so the requests end rejected even though the
    // renewals themselves succeeded.
    const s = await signedIn(password, 3);
    expect(s.outcomes).toEqual(['rejected', 'rejected', 'rejected']);
    expect(s.grants).toHaveLength(2);
    expect(await s.storage.getAccessToken()).toBe('at-3');
    expect(s.notifier.showErrorSnackBar.mock.calls).toEqual([[tr('app.accessDenied')]]);
    // `endSession` finishes with `offAllNamed`, so its absence shows that requests refused after a
    // successful renewal do not sign the user out.
    expect(s.navigator.offAllNamed).not.toHaveBeenCalled();
  });
});
