// `npm start`: devcloud (in its own process, printing what a newcomer needs to walk the app) and the app's
// development server.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const APP_PORT = 5173;
const devcloud = spawn(process.execPath, ['--import', 'tsx', 'devcloud/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DEVCLOUD_APP_URL: `http://127.0.0.1:${APP_PORT}/` },
});
devcloud.on('exit', (code) => {
  if (code !== 0 && code !== null) {
    console.error(`devcloud stopped (exit ${code})`);
    process.exit(code);
  }
});

const server = await createServer({
  mode: 'devcloud',
  server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
});
await server.listen();
server.printUrls();
console.log('Open the address above in a browser; a phone-sized window shows the app as on a phone.');

const stop = async () => {
  devcloud.kill('SIGTERM');
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
