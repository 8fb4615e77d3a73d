// Where the client's messages wait to be dispatched. A large message (the rule document of a big home) is read in a
// task of its own, after the one in which the client took it off the socket, so that neither task holds the page
// for long. Messages keep their order: any that comes while one waits waits behind it.

/** Payloads from this many characters on are read in a task of their own. */
export const LARGE_PAYLOAD = 64 * 1024;

export function createInbox<M extends { payload: string }>(
  dispatch: (message: M) => void,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): (message: M) => void {
  const waiting: M[] = [];
  const next = () => {
    const message = waiting.shift();
    if (message !== undefined) dispatch(message);
    if (waiting.length > 0) later(next);
  };
  return (message) => {
    if (waiting.length === 0 && message.payload.length < LARGE_PAYLOAD) {
      dispatch(message);
      return;
    }
    waiting.push(message);
    if (waiting.length === 1) later(next);
  };
}
