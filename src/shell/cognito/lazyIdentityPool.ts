// The identity-pool client loaded on first use: it is needed only after a sign-in, so its SDK stays out of the
// code that starts the app.
import type { IdentityPoolPort, TemporaryCredentials } from './ports.ts';

export function lazyIdentityPool(region: string, endpoint: string, timeoutMs: number): IdentityPoolPort {
  let loading: Promise<IdentityPoolPort> | null = null;
  const pool = (): Promise<IdentityPoolPort> => {
    if (loading === null) {
      const load = import('./IdentityPool.ts').then(
        ({ IdentityPool }) => new IdentityPool(region, endpoint, timeoutMs),
      );
      // A failed load (offline at first use) is tried again next time.
      load.catch(() => {
        if (loading === load) loading = null;
      });
      loading = load;
    }
    return loading;
  };
  return {
    getId: async (identityPoolId: string, logins: Record<string, string>): Promise<string> =>
      (await pool()).getId(identityPoolId, logins),
    getCredentials: async (identityId: string, logins: Record<string, string>): Promise<TemporaryCredentials> =>
      (await pool()).getCredentials(identityId, logins),
  };
}
