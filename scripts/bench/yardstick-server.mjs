// The yardsticks the backend is measured against, each in a process of its own:
//   node yardstick-server.mjs hello <port>         Fastify's hello world
//   node yardstick-server.mjs static <port> <dir>  Fastify sending the files of <dir>, read into
//                                                  memory once, with the headers saved beside
//                                                  them: the backend sends its kept answers
//                                                  from memory too
import Fastify from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [kind, port, dir] = process.argv.slice(2);
const app = Fastify({ logger: false });
if (kind === 'hello') app.get('/', async () => ({ hello: 'world' }));
else if (kind === 'static') {
  const files = new Map();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.bin'))) {
    const headers = JSON.parse(readFileSync(join(dir, `${name}.headers.json`), 'utf8'));
    files.set(`/${name}`, { body: readFileSync(join(dir, name)), headers });
  }
  app.get('/*', async (request, reply) => {
    const file = files.get(request.url);
    if (file === undefined) return reply.code(404).send();
    return reply.headers(file.headers).send(file.body);
  });
} else throw new Error(`unknown yardstick: ${kind}`);
await app.listen({ port: Number(port), host: '127.0.0.1' });
process.stdout.write('listening\n');
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
