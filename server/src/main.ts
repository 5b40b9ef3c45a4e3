import { resolve } from 'node:path';
import { startServer } from './app.ts';

const ports = (process.env.API_PORTS ?? '8081,8082').split(',').map((p) => Number(p.trim()));
const dataDir = resolve(process.env.DATA_DIR ?? '.data/server');
const testMode = process.env.TEST_MODE === '1';

const server = await startServer({ ports, dataDir, testMode });
console.log(`local API server listening on ${server.urls.join(', ')} (data: ${dataDir}${testMode ? ', test mode' : ''})`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
