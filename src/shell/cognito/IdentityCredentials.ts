// Identity-pool credentials for one login map: the identity id (cached) and the temporary credentials it gets,
// fetched again when marked expired or close to their end. An empty login map stands for an unauthenticated identity.
import type { IdentityPoolPort } from './ports.ts';

/** Credentials this close to their end count as expired. */
const EXPIRY_MARGIN_MS = 60_000;

export class IdentityCredentials {
  accessKeyId = '';
  secretAccessKey = '';
  sessionToken = '';
  /** Makes the next `get` fetch new temporary credentials. */
  expired = true;
  expireTime: number | null = null;
  identityId: string | null = null;

  constructor(
    private readonly pool: IdentityPoolPort,
    readonly identityPoolId: string,
    readonly logins: Readonly<Record<string, string>>,
    private readonly now: () => number = Date.now,
  ) {}

  get authenticated(): boolean {
    return Object.keys(this.logins).length > 0;
  }

  needsRefresh(): boolean {
    if (this.expired || this.accessKeyId === '') return true;
    return this.expireTime !== null && this.expireTime - this.now() < EXPIRY_MARGIN_MS;
  }

  /** Fetches credentials when they need it; rejects when the fetch fails. */
  async get(): Promise<void> {
    if (this.needsRefresh()) await this.refresh();
  }

  /** Always fetches: the identity id first when none is cached, then the temporary credentials. */
  async refresh(): Promise<void> {
    const logins = { ...this.logins };
    if (this.identityId === null) this.identityId = await this.pool.getId(this.identityPoolId, logins);
    const credentials = await this.pool.getCredentials(this.identityId, logins);
    this.accessKeyId = credentials.accessKeyId;
    this.secretAccessKey = credentials.secretAccessKey;
    this.sessionToken = credentials.sessionToken;
    this.expireTime = credentials.expiration;
    this.expired = false;
  }

  clearCachedId(): void {
    this.identityId = null;
  }
}
