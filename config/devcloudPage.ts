// The devcloud build's page carries the hand-over element (config/devcloudHandOver.ts): empty in `npm run
// build:devcloud` (the static server of the tests fills it in), filled from DEVCLOUD_HTTP_PORT / DEVCLOUD_MQTT_PORT
// when they are set (`npm start` sets them to devcloud's real ports). Other modes' pages have no such element.
import type { Plugin } from 'vite';
import { DEVCLOUD_DEFAULT_PORTS, type DevcloudPorts, handOverMeta } from './devcloudHandOver.ts';
import { DEVCLOUD_MODE } from './releaseCheck.ts';

/** devcloud's ports as the environment gives them, or null when it names none. */
export function portsFromEnvironment(env: NodeJS.ProcessEnv): DevcloudPorts | null {
  const http = env.DEVCLOUD_HTTP_PORT || '';
  const broker = env.DEVCLOUD_MQTT_PORT || '';
  if (http === '' && broker === '') return null;
  return {
    http: `http://127.0.0.1:${http || DEVCLOUD_DEFAULT_PORTS.http}`,
    broker: Number(broker || DEVCLOUD_DEFAULT_PORTS.broker),
  };
}

export function devcloudPage(): Plugin {
  let mode = '';
  return {
    name: 'devcloud-page',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (mode !== DEVCLOUD_MODE) return html;
        return html.replace('</title>', `</title>\n    ${handOverMeta(portsFromEnvironment(process.env))}`);
      },
    },
  };
}
