// The cloud configuration, the user pool's data derived from it, the current identity-pool credentials (in exchange
// for the identity token), the temporary credentials of the last fetch, and the configuration each REST client gets.
import type { AppSettings } from '../../config/settings.ts';
import type { Logger } from '../platform/logger.ts';
import { IdentityCredentials } from './cognito/IdentityCredentials.ts';
import type { IdentityPoolPort } from './cognito/ports.ts';
import type { UserPoolData } from './cognito/UserPool.ts';

/** The cloud configuration block; only the first entry of each list is used, the names are labels. */
export interface CloudConfig {
  region: string;
  apiGateway: { apikey: string };
  cognito: {
    region: string;
    userPools: { name: string; poolId: string; apps: { name: string; clientId: string }[] }[];
    federatedIdentities: { name: string; poolId: string }[];
  };
}

export function buildCloudConfig(settings: AppSettings): CloudConfig {
  return {
    region: settings.region,
    apiGateway: { apikey: settings.apiKey },
    cognito: {
      region: settings.region,
      userPools: [
        {
          name: 'QuivelClients',
          poolId: settings.userPoolId,
          apps: [{ name: 'QuivelAppJs', clientId: settings.userPoolClientId }],
        },
      ],
      federatedIdentities: [{ name: 'QuivelAppMobile', poolId: settings.identityPoolId }],
    },
  };
}

export interface AwsServicesCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

export interface AWSServiceDeps {
  identityPool: IdentityPoolPort;
  log: Logger;
}

export class AWSService {
  awsConfig: CloudConfig | null = null;
  awsServicesCredentials: AwsServicesCredentials = { accessKeyId: '', secretAccessKey: '', sessionToken: '' };
  private region = '';
  private data: UserPoolData = { UserPoolId: '', ClientId: '' };
  private identityPoolId = '';
  /** The process-wide current identity credentials; none until the first `setCredentials`. */
  private current: IdentityCredentials | null = null;

  constructor(private readonly deps: AWSServiceDeps) {}

  setConfig(config: CloudConfig | null | undefined): void {
    if (!config) return;
    this.awsConfig = config;
    this.region = config.region;
    const pool = config.cognito.userPools[0];
    this.data = { UserPoolId: pool?.poolId ?? '', ClientId: pool?.apps[0]?.clientId ?? '' };
    this.identityPoolId = config.cognito.federatedIdentities[0]?.poolId ?? '';
  }

  userPoolData(): UserPoolData {
    return this.data;
  }

  /** The key of the user pool in an identity-pool login map. */
  providerName(): string {
    const region = this.awsConfig?.cognito.region ?? this.region;
    return `cognito-idp.${region}.amazonaws.com/${this.data.UserPoolId}`;
  }

  /** The current identity credentials, or null before the first `setCredentials`. */
  credentials(): IdentityCredentials | null {
    return this.current;
  }

  setCredentials(idToken: string): void {
    this.current = new IdentityCredentials(this.deps.identityPool, this.identityPoolId, {
      [this.providerName()]: idToken,
    });
    this.current.expired = true;
  }

  /** Fetches the current credentials' temporary credentials and keeps them; a failed fetch is not reported here. */
  async setAwsServicesCredentials(): Promise<true> {
    const credentials = this.current;
    if (credentials !== null) {
      try {
        await credentials.get();
      } catch (error) {
        this.deps.log.warn('identity pool: temporary credentials not fetched', error);
      }
    }
    this.awsServicesCredentials = {
      accessKeyId: credentials?.accessKeyId ?? '',
      secretAccessKey: credentials?.secretAccessKey ?? '',
      sessionToken: credentials?.sessionToken ?? '',
    };
    return true;
  }

  clearCachedIdCognitoCredentialsObject(): void {
    this.current?.clearCachedId();
    this.current = this.unauthenticated();
  }

  private unauthenticated(): IdentityCredentials {
    return new IdentityCredentials(this.deps.identityPool, this.identityPoolId, {});
  }
}
