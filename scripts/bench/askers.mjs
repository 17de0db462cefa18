// A child process of the bench: `clients` clients that ask for one answer again and again, each as
// soon as its last answer has come, until the parent says stop; then it tells how many answers
// came. The load comes from its own process, so that the bench's probe, in the parent, measures
// the backend's delay and not the time its own event loop spends reading megabytes of answers.
import { request } from 'node:http';

const { url, headers, body, clients } = JSON.parse(process.argv[2]);
const target = new URL(url);
let going = true;
process.on('message', () => {
  going = false;
});

const once = () =>
  new Promise((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: 'POST',
        headers,
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`${url} answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });

let answers = 0;
process.send({ ready: true });
await Promise.all(
  Array.from({ length: clients }, async () => {
    while (going) {
      await once();
      answers += 1;
    }
  }),
);
// Said, the process ends: its channel to the parent and its kept-alive sockets would keep it going.
process.send({ answers }, () => process.exit(0));
