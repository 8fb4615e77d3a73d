// When an identity token is due for renewal, by its own times.
import { describe, expect, it } from 'vitest';
import { renewalDue } from './tokenTimes.ts';

/**
 * Checks renewalDue on hand-built tokens against one fixed clock, on both sides of the renewal
 * limit and with claims it cannot use.
 */
const NOW = Date.UTC(2027, 2, 1, 8, 0, 0);
const s = (ms: number) => Math.floor(ms / 1000);
const jwt = (claims: Record<string, unknown>) => `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;

describe('renewalDue', () => {
  // A quarter of an hour-long life is 15 minutes, so the 5-minute cap decides, and exactly 5
  // minutes left is already due. For 8 seconds the quarter, 2 seconds, decides. Without iat the
  // life counts as 20 minutes, which gives 5 again.
  it.each([
    ['an hour-long token with 6 minutes left', { iat: s(NOW - 54 * 60_000), exp: s(NOW + 6 * 60_000) }, false],
    ['an hour-long token with 5 minutes left', { iat: s(NOW - 55 * 60_000), exp: s(NOW + 5 * 60_000) }, true],
    ['an expired token', { iat: s(NOW - 3_600_000), exp: s(NOW - 1000) }, true],
    ['an 8-second token with 3 seconds left', { iat: s(NOW - 5000), exp: s(NOW + 3000) }, false],
    ['an 8-second token with 2 seconds left', { iat: s(NOW - 6000), exp: s(NOW + 2000) }, true],
    ['a token without iat, 4 minutes left', { exp: s(NOW + 4 * 60_000) }, true],
    ['a token without exp', { iat: s(NOW) }, false],
    ['an exp that is no number', { exp: `${s(NOW)}` }, false],
  ])('%s: %s', (_case, claims, due) => {
    expect(renewalDue(jwt(claims), NOW)).toBe(due);
  });

  // The first two have no second part, the third fails to decode, and the last parses to an array,
  // which has no exp.
  it.each(['', 'not-a-token', 'a.%%%.c', `a.${btoa('[1]')}.c`])('reads %j as not due', (token) => {
    expect(renewalDue(token, NOW)).toBe(false);
  });
});
