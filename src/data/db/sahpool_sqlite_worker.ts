// The face database's worker: sqlocal's processor over the opfs-sahpool driver.
import { SQLocalProcessor } from 'sqlocal';
import { SQLiteSahPoolDriver } from './sahpool_sqlite_driver.ts';

const processor = new SQLocalProcessor(new SQLiteSahPoolDriver());
self.onmessage = (message: MessageEvent) => processor.postMessage(message);
processor.onmessage = (message, transfer) => self.postMessage(message, { transfer });
