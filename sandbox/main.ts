// `npm start`: runs the sandbox after the web build and says where to find it.

import { startSandbox } from './server';

const port = Number.parseInt(process.env.PORT ?? '', 10);

const sandbox = await startSandbox({
  port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
  host: '127.0.0.1',
  log: process.env.SANDBOX_QUIET ? undefined : (line) => console.log(`[sandbox] ${line}`),
});

// The demo key is printed on purpose: it is a seed credential that the newcomer types into the app.
console.log(`
KORVA POS sandbox is running.
  App:              ${sandbox.url}/
  Demo device key:  ${sandbox.demoDeviceKey}
  Back office:      ${sandbox.url}/backend/

Stop with Ctrl+C.
`);

const stop = (): void => {
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
