// When an identity token is due for renewal, read from its own `exp` and `iat`: it is renewed before it expires,
// so no call leaves with a bearer the cloud would refuse.

/** Renewal is due this long before the token expires, at most (a quarter of a short token's life, at least). */
export const RENEW_MARGIN_MS = 300_000;

function claims(jwt: string): { exp?: unknown; iat?: unknown } | null {
  const payload = jwt.split('.')[1];
  if (payload === undefined) return null;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}

/**
 * Whether the token expires within the renewal margin from `nowMs`: the smaller of RENEW_MARGIN_MS and a quarter
 * of its life. A token without a readable `exp` is not judged here (false).
 */
export function renewalDue(jwt: string, nowMs: number): boolean {
  const read = claims(jwt);
  if (read === null || typeof read.exp !== 'number' || !Number.isFinite(read.exp)) return false;
  const expMs = read.exp * 1000;
  const life = typeof read.iat === 'number' && read.iat < read.exp ? expMs - read.iat * 1000 : RENEW_MARGIN_MS * 4;
  return expMs - nowMs <= Math.min(RENEW_MARGIN_MS, life / 4);
}
