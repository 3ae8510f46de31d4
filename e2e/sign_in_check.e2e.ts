// A signed-in shopper's token is checked at start: a refusal signs out, the shopper goes on as a
// guest; an accepted token keeps the account.
import { expect, test } from './support/fixtures';

/**
 * The user is stored as JSON text under one key. The tests differ in the token alone, so the token
 * decides between staying signed in and being signed out.
 */
function storedUser(token: string): Record<string, string> {
  return {
    current_user: JSON.stringify({
      id: 1,
      name: 'Ana',
      email: 'ana@example.com',
      api_token: token,
    }),
  };
}

test('a token the back end refuses signs the shopper out', async ({ app }) => {
  await app.start({ protectedStorage: storedUser('revoked-token') });
  await app.cityChoice.expectStates(['Minas Gerais']);
  await expect.poll(() => app.protectedKeys()).not.toContain('current_user');
  // A refused token signs out silently; the message about the connection is kept for a check that
  // could not be made, as in the last test.
  expect(await app.toasts()).toEqual([]);
});

test('an accepted token keeps the shopper signed in', async ({ app }) => {
  await app.start({ protectedStorage: storedUser('demo-token-ana') });
  await app.cityChoice.expectStates(['Minas Gerais']);
  expect(await app.protectedKeys()).toContain('current_user');
});

test('a token check that fails for the network is retried, not taken as a refusal', async ({
  app,
}) => {
  let checks = 0;
  await app.page.route('**/api/users/verifyToken*', async (route) => {
    checks++;
    // Only the first check is cut off. The second reaches the back end and is accepted, so exactly
    // two checks and one message are expected.
    if (checks === 1) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  await app.start({ protectedStorage: storedUser('demo-token-ana') });
  await app.cityChoice.expectStates(['Minas Gerais']);
  expect(checks).toBe(2);
  expect(await app.toasts()).toEqual(['Verifique sua conexão com a internet']);
  expect(await app.protectedKeys()).toContain('current_user');
});
