// The identity-pool client behind IdentityPoolPort: GetId and GetCredentialsForIdentity, unsigned calls of the SDK.
import {
  CognitoIdentityClient,
  GetCredentialsForIdentityCommand,
  GetIdCommand,
} from '@aws-sdk/client-cognito-identity';
import type { IdentityPoolPort, TemporaryCredentials } from './ports.ts';

/**
 * Turns a login map into an identity id, and that id into temporary AWS credentials, checking each
 * answer before the caller sees it. Both calls go through one SDK client and share nothing else:
 * the id is not kept here, so the caller carries it from the first call to the second. A failed
 * call or an incomplete answer rejects.
 */
export class IdentityPool implements IdentityPoolPort {
  private readonly client: CognitoIdentityClient;

  /** `endpoint` empty: the region's public service. `timeoutMs` bounds each attempt of a call. */
  constructor(region: string, endpoint: string, timeoutMs: number) {
    // The first try counts towards maxAttempts, so a call is retried at most once and can last
    // about twice timeoutMs plus the pause between tries.
    this.client = new CognitoIdentityClient({
      region,
      endpoint: endpoint === '' ? undefined : endpoint,
      maxAttempts: 2,
      requestHandler: { requestTimeout: timeoutMs, throwOnRequestTimeout: true },
    });
  }

  async getId(identityPoolId: string, logins: Record<string, string>): Promise<string> {
    const answer = await this.client.send(new GetIdCommand({ IdentityPoolId: identityPoolId, Logins: logins }));
    // An empty id is refused too: IdentityCredentials takes only null for "none cached" and would
    // go on using it.
    if (typeof answer.IdentityId !== 'string' || answer.IdentityId === '') throw new Error('no identity id');
    return answer.IdentityId;
  }

  async getCredentials(identityId: string, logins: Record<string, string>): Promise<TemporaryCredentials> {
    const answer = await this.client.send(
      new GetCredentialsForIdentityCommand({ IdentityId: identityId, Logins: logins }),
    );
    const credentials = answer.Credentials;
    if (
      typeof credentials?.AccessKeyId !== 'string' ||
      typeof credentials.SecretKey !== 'string' ||
      typeof credentials.SessionToken !== 'string'
    ) {
      throw new Error('incomplete credentials');
    }
    // Expiration becomes epoch milliseconds; with null, IdentityCredentials.needsRefresh never
    // finds the credentials due by time.
    return {
      accessKeyId: credentials.AccessKeyId,
      secretAccessKey: credentials.SecretKey,
      sessionToken: credentials.SessionToken,
      expiration: credentials.Expiration instanceof Date ? credentials.Expiration.getTime() : null,
    };
  }
}
