// The yardsticks the backend is measured against, each in a process of its own:
//   node yardstick-server.mjs hello <port>         Fastify's hello world
//   node yardstick-server.mjs static <port> <dir>  @fastify/static serving the files of <dir>
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const [kind, port, dir] = process.argv.slice(2);
const app = Fastify({ logger: false });
if (kind === 'hello') app.get('/', async () => ({ hello: 'world' }));
else if (kind === 'static') await app.register(fastifyStatic, { root: dir });
else throw new Error(`unknown yardstick: ${kind}`);
await app.listen({ port: Number(port), host: '127.0.0.1' });
process.stdout.write('listening\n');
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
