// Test helper: the REST client's standard calling sequence over a scripted server, for service tests that need no
// HTTP. A thrown value is the failing step's reason; a payload with `errorMessage` rejects with that text.

/** Answers a call with its whole answer (`{ data }` for a standard one), or throws the failing step's reason. */
export type ScriptedServer = (method: string, body: Record<string, unknown>) => unknown;

/** `gate` stands in for the session gate: when it says no, the call rejects with false and sends nothing. */
export function fakeRest(server: ScriptedServer, gate: () => boolean = () => true) {
  const calls: { method: string; body: Record<string, unknown> }[] = [];
  const callWhole = async (method: string, body: Record<string, unknown>) => {
    if (!gate()) throw false;
    calls.push({ method, body });
    return server(method, body);
  };
  return {
    calls,
    callWhole,
    async call(method: string, body: Record<string, unknown>) {
      const data = ((await callWhole(method, body)) as { data?: unknown } | undefined)?.data;
      if (typeof data === 'object' && data !== null && 'errorMessage' in data) {
        throw (data as { errorMessage: unknown }).errorMessage;
      }
      return data;
    },
  };
}
