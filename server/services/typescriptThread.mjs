// The entry of a worker thread whose code is TypeScript: the backend runs under tsx, whose loader
// does not reach worker threads by itself.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
