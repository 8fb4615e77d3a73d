// Route addresses: a pattern's ":name" takes a parameter's text; the thermostat week's hash names its day.
import type { RouteParams } from '../screen/navigation.ts';

function splitHash(address: string): [string, string | null] {
  const at = address.indexOf('#');
  return at < 0 ? [address, null] : [address.slice(0, at), address.slice(at + 1)];
}

/** The address of a route with its parameters: ":name" in the pattern takes the parameter's text. */
export function buildAddress(pattern: string, params: RouteParams): string {
  return pattern.replace(/:([A-Za-z_]\w*)/g, (_, name: string) => {
    const value = params[name];
    return value === null || value === undefined ? '' : encodeURIComponent(String(value));
  });
}

/** The parameters an address gives a route's pattern, or null when it is not that route's address. */
export function matchAddress(pattern: string, address: string): RouteParams | null {
  const [patternPath, patternHash] = splitHash(pattern);
  const [path, hash] = splitHash(address);
  if (patternPath === '' || path !== patternPath) return null;
  const params: RouteParams = {};
  const name = patternHash?.match(/^:([A-Za-z_]\w*)$/)?.[1];
  if (name) params[name] = hash ? decodeText(hash) : null;
  return params;
}

function decodeText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
