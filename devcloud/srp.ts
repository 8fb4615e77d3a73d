// Server side of the user pool's SRP sign-in (3072-bit group, SHA-256, HKDF "Caldera Derived Key"), as the
// user-pool client computes it. devcloud keeps only each user's salt and verifier, never the password.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const N_HEX =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
  'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
  'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
  '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
  'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
  '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
  'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
  'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';

const N = BigInt(`0x${N_HEX}`);
const g = 2n;

/** Even-length hex of a non-negative integer, with a leading "00" when the top bit is set (a positive sign). */
export function padHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 !== 0) hex = `0${hex}`;
  return /^[89a-f]/i.test(hex) ? `00${hex}` : hex;
}

function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

function hexHash(hex: string): string {
  return sha256Hex(Buffer.from(hex, 'hex'));
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

const k = BigInt(`0x${hexHash(`${padHex(N)}${padHex(g)}`)}`);

export interface SrpVerifier {
  /** Hex text of the salt. */
  salt: string;
  /** Hex text of g^x mod N. */
  verifier: string;
}

/** Salt and verifier for a password; `poolName` is the part of the pool id after "_". */
export function makeVerifier(poolName: string, userIdForSrp: string, password: string): SrpVerifier {
  const salt = padHex(BigInt(`0x${randomBytes(16).toString('hex')}`));
  const x = BigInt(`0x${hexHash(salt + sha256Hex(`${poolName}${userIdForSrp}:${password}`))}`);
  return { salt, verifier: padHex(modPow(g, x, N)) };
}

export interface SrpChallenge {
  /** The server's public value B, hex (as sent in SRP_B). */
  B: string;
  /** Server secret b; stays in devcloud. */
  b: bigint;
}

/** The server's half of the exchange, or null when the client's A is not acceptable (A mod N = 0). */
export function startChallenge(verifierHex: string, aHex: string): SrpChallenge | null {
  const A = parseHex(aHex);
  if (A === null || A % N === 0n) return null;
  const v = BigInt(`0x${verifierHex}`);
  const b = BigInt(`0x${randomBytes(32).toString('hex')}`);
  const B = (k * v + modPow(g, b, N)) % N;
  return { B: B.toString(16), b };
}

export interface SrpClaim {
  poolName: string;
  userIdForSrp: string;
  verifierHex: string;
  aHex: string;
  challenge: SrpChallenge;
  /** The secret block exactly as the server handed it out (base64). */
  secretBlock: string;
  timestamp: string;
  /** PASSWORD_CLAIM_SIGNATURE, base64. */
  signature: string;
}

/** True when the client's signature proves knowledge of the password behind the verifier. */
export function checkClaim(claim: SrpClaim): boolean {
  const A = parseHex(claim.aHex);
  if (A === null) return false;
  const B = BigInt(`0x${claim.challenge.B}`);
  const u = BigInt(`0x${hexHash(padHex(A) + padHex(B))}`);
  if (u === 0n) return false;
  const v = BigInt(`0x${claim.verifierHex}`);
  const S = modPow((A * modPow(v, u, N)) % N, claim.challenge.b, N);
  const prk = createHmac('sha256', Buffer.from(padHex(u), 'hex'))
    .update(Buffer.from(padHex(S), 'hex'))
    .digest();
  const key = createHmac('sha256', prk)
    .update(Buffer.concat([Buffer.from('Caldera Derived Key', 'utf8'), Buffer.from([1])]))
    .digest()
    .subarray(0, 16);
  const expected = createHmac('sha256', key)
    .update(
      Buffer.concat([
        Buffer.from(claim.poolName, 'utf8'),
        Buffer.from(claim.userIdForSrp, 'utf8'),
        Buffer.from(claim.secretBlock, 'base64'),
        Buffer.from(claim.timestamp, 'utf8'),
      ]),
    )
    .digest();
  const given = Buffer.from(claim.signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function parseHex(text: string): bigint | null {
  if (!/^[0-9a-fA-F]{1,2048}$/.test(text)) return null;
  return BigInt(`0x${text}`);
}
