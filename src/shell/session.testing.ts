// Test helper: the manual sign-in road up to the first cloud call, for tests that need a signed-in context
// against devcloud before the sign-in screen exists.
import type { AppContext } from '../app/AppContext.ts';

export async function signInAs(
  ctx: Pick<AppContext, 'userPool' | 'http' | 'aws' | 'user' | 'store' | 'persistent'>,
  username: string,
  password: string,
): Promise<string> {
  const session = await ctx.userPool.authenticate(username, password);
  ctx.http.setBearer(session.idToken);
  ctx.aws.setCredentials(session.idToken);
  const fetching = ctx.aws.setAwsServicesCredentials();
  ctx.user.setCognitoUsername(username);
  const identity = ctx.aws.credentials();
  ctx.store.set('credentials', {
    sessionToken: identity?.sessionToken ?? '',
    secretAccessKey: identity?.secretAccessKey ?? '',
    accessKeyId: identity?.accessKeyId ?? '',
  });
  ctx.persistent.save();
  await fetching;
  return session.idToken;
}
