// The user pool's signed tokens: an RS256 key made at start, identity and access tokens with the claims the real
// service puts in them, and the one check that the REST API and the broker both use.
import { randomUUID } from 'node:crypto';
import { type CryptoKey, exportJWK, generateKeyPair, type JWK, type JWTPayload, jwtVerify, SignJWT } from 'jose';
import type { DcUser } from './model.ts';

export interface TokenIssuerOptions {
  region: string;
  userPoolId: string;
  clientId: string;
  /** Life of identity and access tokens. */
  ttlSeconds: number;
}

export interface IssuedTokens {
  IdToken: string;
  AccessToken: string;
  ExpiresIn: number;
  TokenType: 'Bearer';
}

export interface IdClaims {
  sub: string;
  username: string;
}

export class TokenIssuer {
  readonly issuer: string;
  /** Key name of the identity provider in an identity-pool login map. */
  readonly providerName: string;
  private readonly kid = randomUUID();

  private constructor(
    private readonly options: TokenIssuerOptions,
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
  ) {
    this.providerName = `cognito-idp.${options.region}.amazonaws.com/${options.userPoolId}`;
    this.issuer = `https://${this.providerName}`;
  }

  static async create(options: TokenIssuerOptions): Promise<TokenIssuer> {
    const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
    return new TokenIssuer(options, privateKey, publicKey);
  }

  get ttlSeconds(): number {
    return this.options.ttlSeconds;
  }

  async jwks(): Promise<{ keys: JWK[] }> {
    const jwk = await exportJWK(this.publicKey);
    return { keys: [{ ...jwk, kid: this.kid, alg: 'RS256', use: 'sig' }] };
  }

  /** A fresh identity and access token pair for the user; `originJti` ties them to their refresh token. */
  async issue(user: DcUser, authTime: number, originJti: string): Promise<IssuedTokens> {
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.options.ttlSeconds;
    const eventId = randomUUID();
    const sign = (claims: JWTPayload) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: this.kid })
        .setSubject(user.sub)
        .setIssuer(this.issuer)
        .setIssuedAt(now)
        .setExpirationTime(exp)
        .setJti(randomUUID())
        .sign(this.privateKey);
    const idToken = await sign({
      ...user.attributes,
      phone_number_verified: user.confirmed,
      'cognito:username': user.username,
      aud: this.options.clientId,
      event_id: eventId,
      token_use: 'id',
      auth_time: authTime,
      origin_jti: originJti,
    });
    const accessToken = await sign({
      client_id: this.options.clientId,
      event_id: eventId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      auth_time: authTime,
      username: user.username,
      origin_jti: originJti,
    });
    return { IdToken: idToken, AccessToken: accessToken, ExpiresIn: this.options.ttlSeconds, TokenType: 'Bearer' };
  }

  /** Checks signature, issuer, expiry and use of a token; null when any of them fails. */
  async verify(token: string, use: 'id' | 'access'): Promise<(JWTPayload & Record<string, unknown>) | null> {
    try {
      const { payload } = await jwtVerify(token, this.publicKey, { issuer: this.issuer, algorithms: ['RS256'] });
      if (payload.token_use !== use) return null;
      if (use === 'id' && payload.aud !== this.options.clientId) return null;
      if (use === 'access' && payload.client_id !== this.options.clientId) return null;
      return payload as JWTPayload & Record<string, unknown>;
    } catch {
      return null;
    }
  }

  /** The user named by a valid identity token, or null. */
  async identify(idToken: string): Promise<IdClaims | null> {
    const payload = await this.verify(idToken, 'id');
    const username = payload?.['cognito:username'];
    if (payload === null || typeof username !== 'string' || typeof payload.sub !== 'string') return null;
    return { sub: payload.sub, username };
  }
}
