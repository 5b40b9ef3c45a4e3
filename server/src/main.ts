/*
 * Reads the ports, data folder and test mode from the environment, starts the API server and runs
 * it until a stop signal closes it.
 */
import { resolve } from 'node:path';
import { startServer } from './app.ts';
import { PortBusyError } from './http/port_busy_error.ts';
import { listenSettings } from './listen_settings.ts';

const ports = (process.env.API_PORTS ?? '8081,8082').split(',').map((p) => Number(p.trim()));
const dataDir = resolve(process.env.DATA_DIR ?? '.data/server');
const testMode = process.env.TEST_MODE === '1';
const listen = listenSettings(process.env);

const server = await startServer({ ports, dataDir, testMode, ...listen }).catch((e: unknown) => {
  // A taken port ends in one line of advice and exit code 1; other start errors are rethrown.
  if (!(e instanceof PortBusyError)) throw e;
  console.error(e.advice('API_PORTS'));
  process.exit(1);
});
console.log(
  `local API server listening on ${server.urls.join(', ')} (data: ${dataDir}${testMode ? ', test mode' : ''})`,
);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
