// The worker's side of the broker connection: it makes the clients the page asks for and reports what they report.
// A request a client cannot take is reported as failed, since the page can no longer be told at once.
import { type MqttClient, type MqttClientFactory, NotConnectedError } from './mqttClient.ts';
import { errorText, type FromWorker, type ToWorker } from './workerMqttClient.ts';

/** The worker's end: its global scope, or one end of a `MessageChannel` in tests. */
export interface HostEnd {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}

export function serveMqttClients(end: HostEnd, create: MqttClientFactory): void {
  const clients = new Map<number, MqttClient>();
  const post = (message: FromWorker) => end.postMessage(message);

  end.onmessage = ({ data }) => {
    const { id } = data;
    switch (data.kind) {
      case 'connect': {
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
          onFailure: (error: Error) => post({ kind: 'settled', id, request, error: errorText(error) }),
        };
        try {
          const client = clients.get(id);
          if (client === undefined) throw new NotConnectedError();
          if (data.kind === 'publish') client.publish(data.topic, data.payload, handlers);
          else client[data.kind](data.topic, handlers);
        } catch (error) {
          handlers.onFailure(error instanceof Error ? error : new Error(String(error)));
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
