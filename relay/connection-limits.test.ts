import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { relayWith, type TestRelay } from './testing/harness';

// What one client can hold of the relay's connections: a few from its
// address, and none for long while it sends its headers a byte at a time.

const TO = 'checklist@tarvel.example';
const FROM = 'app@tarvel.example';
const HALF_SENT = 'POST /v3/mail/send HTTP/1.1\r\nHost: relay\r\nContent-Type: application/json\r\n';

const relays: TestRelay[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(relays.splice(0).map((r) => r.close()));
});

async function relay(...args: Parameters<typeof relayWith>) {
  const started = await relayWith(...args);
  relays.push(started);
  return started;
}

/** A connection to the relay that has sent `text`; `reply` is all it received once the relay closed it. */
function open(r: TestRelay, text: string) {
  const socket = connect(Number(new URL(r.url).port), '127.0.0.1');
  sockets.push(socket);
  let received = '';
  socket.on('data', (c: Buffer) => (received += c.toString()));
  // A connection over the cap is reset, perhaps before it is all set up.
  socket.on('error', () => undefined);
  socket.write(text);
  return { socket, reply: once(socket, 'close').then(() => received) };
}

/** Opens n connections that have sent `text`, once the relay has taken them all. */
async function hold(r: TestRelay, n: number, text: string) {
  const server = r.running.server;
  const taken = new Promise<void>((done) => {
    let count = 0;
    server.on('connection', () => ++count === n && done());
  });
  const held = Array.from({ length: n }, () => open(r, text));
  await taken;
  return held;
}

const healthz = 'GET /healthz HTTP/1.1\r\nHost: relay\r\nConnection: close\r\n\r\n';

describe('connections', () => {
  it('closes the connections of one address over its cap at once, and takes new ones as the first close', async () => {
    const r = await relay({ to: TO, from: FROM }, { perAddress: 3 });
    const held = await hold(r, 3, HALF_SENT);
    const over = open(r, healthz);
    expect(await over.reply).toBe('');
    held[0].socket.destroy();
    await held[0].reply;
    const after = open(r, healthz);
    expect(await after.reply).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('caps no address behind a trusted proxy, whose address every connection has', async () => {
    const r = await relay({ to: TO, from: FROM, proxyHops: 1 }, { perAddress: 3 });
    await hold(r, 3, HALF_SENT);
    const fourth = open(r, healthz);
    expect(await fourth.reply).toMatch(/^HTTP\/1\.1 200 /);
  });

  // The bound is for a hang: Node checks the time-out every 30 s unless told otherwise.
  it('cuts a client that sends its headers a line at a time once their time-out has run', async () => {
    const r = await relay({ to: TO, from: FROM }, { headersMs: 300 });
    const slow = open(r, 'POST /v3/mail/send HTTP/1.1\r\n');
    const trickle = setInterval(() => slow.socket.writable && slow.socket.write('X-Slow: 1\r\n'), 50);
    try {
      expect(await slow.reply).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(trickle);
    }
  }, 10_000);
});
