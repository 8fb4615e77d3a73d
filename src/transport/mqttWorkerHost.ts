// The worker's side of the broker connection: it makes the clients the page asks for and reports what they report.
// A request a client cannot take is reported as failed, since the page can no longer be told at once.
// The worker has no content security policy of its own (it is not made from a blob, and the page's policy comes in
// a meta element), so it keeps the page's rule for broker connections itself: only to the built broker's host.
import { type MqttClient, type MqttClientFactory, NotConnectedError } from './mqttClient.ts';
import { errorText, type FromWorker, type ToWorker } from './workerMqttClient.ts';

/** The worker's end: its global scope, or one end of a `MessageChannel` in tests. */
export interface HostEnd {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}

/** Whether `url` is one the page's policy lets a broker connection go to: the broker host, over TLS if it speaks it. */
export function isBrokerAddress(url: string, broker: { iotUri: string; iotTls: boolean }): boolean {
  try {
    const address = new URL(url);
    return address.protocol === (broker.iotTls ? 'wss:' : 'ws:') && address.hostname === broker.iotUri.toLowerCase();
  } catch {
    return false;
  }
}

export function serveMqttClients(end: HostEnd, create: MqttClientFactory, allowed: (url: string) => boolean): void {
  const clients = new Map<number, MqttClient>();
  const post = (message: FromWorker) => end.postMessage(message);

  end.onmessage = ({ data }) => {
    const { id } = data;
    switch (data.kind) {
      case 'connect': {
        if (!allowed(data.params.url)) {
          post({ kind: 'connectFailure', id, error: { name: 'Error', message: "not the broker's address" } });
          return;
        }
        const client = create(
          data.params,
          {
            onOpen: () => post({ kind: 'open', id }),
            onConnectFailure: (error) => {
              clients.delete(id);
              post({ kind: 'connectFailure', id, error: errorText(error) });
            },
            onConnectionLost: (error) => {
              clients.delete(id);
              post({ kind: 'connectionLost', id, error: errorText(error) });
            },
            onMessage: ({ topic, payload }) => post({ kind: 'message', id, topic, payload }),
          },
          data.connectTimeoutMs,
        );
        clients.set(id, client);
        return;
      }
      case 'subscribe':
      case 'unsubscribe':
      case 'publish': {
        const { request } = data;
        const handlers = {
          onSuccess: () => post({ kind: 'settled', id, request }),
          onFailure: (error: unknown) => post({ kind: 'settled', id, request, error: errorText(error) }),
        };
        try {
          const client = clients.get(id);
          if (client === undefined) throw new NotConnectedError();
          if (data.kind === 'publish') client.publish(data.topic, data.payload, handlers);
          else client[data.kind](data.topic, handlers);
        } catch (error) {
          handlers.onFailure(error);
        }
        return;
      }
      case 'disconnect':
        clients.get(id)?.disconnect();
        return;
      case 'detach':
        clients.get(id)?.detach();
        clients.delete(id);
        return;
    }
  };
}
