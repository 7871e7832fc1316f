/*
 * Follows one member's session from the login form through the minted token and the Auth
 * emulator's answer to Firestore's Listen channel.
 */
import { expect, loginAs, test } from '../fixtures';

/** Where this build's store traffic goes: the emulators the global set-up started, not the stack. */
test('a member signs in to the hosted store with the back end’s token and reads it over its browser transport', async ({
  page,
}) => {
  const firestore = process.env.MANZILO_E2E_FIRESTORE_EMULATOR!;
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  // Both waits start before the login, since a response that arrives earlier would be missed.
  const minted = page.waitForResponse((r) => r.url().endsWith('/api/store/sign-in-token'));
  const signedIn = page.waitForResponse((r) => r.url().includes('accounts:signInWithCustomToken'));

  await loginAs(page, 'noura@manzilo.sa');
  expect((await minted).status()).toBe(200);
  const session = await (await signedIn).json();
  expect(session.idToken, 'the Auth emulator took the minted token').toBeTruthy();
  // A JWT's middle part holds its claims; a memberId of 7 needs the user_id "7", as text.
  const claims = JSON.parse(Buffer.from(String(session.idToken).split('.')[1], 'base64url').toString());
  expect(claims).toMatchObject({ memberId: expect.any(Number), user_id: String(claims.memberId) });

  // Requests sent during login don't count: opening the conversations must send a new one.
  const listening = page.waitForRequest((r) =>
    r.url().startsWith(`http://${firestore}/google.firestore.v1.Firestore/Listen/channel`),
  );
  await page.getByTestId('tab-myAccount').click();
  await page.getByRole('button', { name: 'المحادثات', exact: true }).click();
  await listening;
  await expect(page.getByText('المحادثات').filter({ visible: true })).toBeVisible();
  // Sockets on other paths are allowed.
  expect(sockets.filter((url) => new URL(url).pathname === '/store')).toEqual([]);
});
