// A TCP relay in front of the reference backend that behaves like a slow mobile connection: a new
// connection costs a round trip before its first byte goes out (the handshake), each direction
// waits half the round trip, and the bytes of all connections share the download and upload
// rates. The browser's own network emulation needs the DevTools network tracking, which
// costs the page work of its own (see rawChromium.mjs).
import { connect, createServer } from 'node:net';

/**
 * Starts the relay on a free loopback port towards `target` (a port on 127.0.0.1). `latency` is
 * the round trip in milliseconds; the rates are in bytes per second (none: no limit). `pause`
 * lets everything through at once for a while (signing in before the measured part), `silence`
 * nothing at all.
 */
export function startThrottle({
  target,
  latency = 0,
  downloadThroughput = Infinity,
  uploadThroughput = Infinity,
}) {
  const down = new Pipe(downloadThroughput, latency / 2);
  const up = new Pipe(uploadThroughput, latency / 2);
  const sockets = new Set();
  let paused = false;
  let silent = false;
  const server = createServer((client) => {
    // Nothing the page sends leaves before the handshake's round trip is over.
    const handshake = paused ? 0 : latency;
    if (handshake > 0) {
      client.pause();
      setTimeout(() => client.resume(), handshake);
    }
    const upstream = connect(target, '127.0.0.1');
    sockets.add(client).add(upstream);
    const closeBoth = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // A silent network lets nothing through either way and answers nothing, for as long as it lasts.
    client.on('data', (chunk) => silent || up.send(chunk, upstream));
    upstream.on('data', (chunk) => silent || down.send(chunk, client));
    client.on('end', () => up.after(() => upstream.end()));
    upstream.on('end', () => down.after(() => client.end()));
    client.on('error', closeBoth);
    upstream.on('error', closeBoth);
    client.on('close', closeBoth);
    upstream.on('close', closeBoth);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: server.address().port,
        pause(pausing) {
          paused = pausing;
          down.paused = pausing;
          up.paused = pausing;
        },
        /** Drops every byte both ways, as a connection that is up but carries nothing does. */
        silence(on) {
          silent = on;
        },
        stop() {
          for (const socket of sockets) socket.destroy();
          server.close();
        },
      }),
    );
  });
}

/** One direction: a chunk leaves after the delay, and no sooner than the rate allows. */
class Pipe {
  constructor(bytesPerSecond, delayMs) {
    this.rate = bytesPerSecond / 1000;
    this.delay = delayMs;
    this.freeAt = 0;
    this.last = Promise.resolve();
    this.paused = false;
  }

  send(chunk, to) {
    if (this.paused || (this.delay === 0 && this.rate === Infinity)) {
      this.after(() => to.destroyed || to.write(chunk));
      return;
    }
    // Large chunks are cut so that a long answer arrives at the rate, not in bursts.
    for (let at = 0; at < chunk.length; at += 16 * 1024) {
      const piece = chunk.subarray(at, at + 16 * 1024);
      const now = performance.now();
      this.freeAt = Math.max(this.freeAt, now) + piece.length / this.rate;
      const leaveAt = Math.max(now + this.delay, this.freeAt);
      this.after(() => to.destroyed || to.write(piece), leaveAt - now);
    }
  }

  /** Runs `fn` once everything sent before it has left (and `wait` milliseconds have passed). */
  after(fn, wait = 0) {
    const start = performance.now();
    this.last = this.last.then(
      () =>
        new Promise((resolve) =>
          setTimeout(
            () => {
              // A socket that has gone away must not hold up what the other connections send.
              try {
                fn();
              } catch {
                // the connection is closing
              }
              resolve();
            },
            Math.max(0, wait - (performance.now() - start)),
          ),
        ),
    );
  }
}
