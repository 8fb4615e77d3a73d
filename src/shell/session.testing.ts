// Test helper: the sign-in's own steps up to the first cloud call, for tests that need a signed-in context
// against devcloud without the sign-in screen: the pool's session, the user name and the stored credentials.
import type { AppContext } from '../app/AppContext.ts';
import { storeTemporaryCredentials } from './account/afterSignin.ts';
import { openSession } from './account/SignInCtrl.ts';

export async function signInAs(
  ctx: Pick<AppContext, 'userPool' | 'http' | 'aws' | 'user' | 'store' | 'persistent'>,
  username: string,
  password: string,
): Promise<string> {
  const { session, credentials } = await openSession(ctx, username, password);
  ctx.user.setCognitoUsername(username);
  storeTemporaryCredentials(ctx);
  await credentials;
  return session.idToken;
}
