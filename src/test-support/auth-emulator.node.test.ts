/*
 * Runs the real emulator starter through a normal life, a port collision and a timeout, probing
 * ports by binding them on loopback.
 */
import { createServer } from 'node:net';
import { startAuthEmulator } from './auth-emulator';
import { freePort } from './emulator-process';

// The starter the Node-side tests share: it answers once started, leaves its port
// free once stopped, and a start that fails rejects (the suites never skip it).

jest.setTimeout(90_000);

const canListen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = createServer();
    // Attached before listening: an error event without a listener would be thrown instead of
    // giving false.
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

it('answers as the Auth emulator, and its port is free again once it is stopped', async () => {
  const emulator = await startAuthEmulator({ projectId: 'demo-starter' });
  const port = Number(emulator.address.split(':')[1]);
  try {
    expect(await (await fetch(`http://${emulator.address}/`)).json()).toMatchObject({ authEmulator: { ready: true } });
    expect(await canListen(port)).toBe(false);
  } finally {
    await emulator.stop();
  }
  // Meaningful only after stop has resolved, which waits for the process group's shell to exit.
  expect(await canListen(port)).toBe(true);
});

it('starts on other ports when one it chose is taken before the emulator binds it', async () => {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const takenPort = (taken.address() as { port: number }).port;
  let calls = 0;
  // Each attempt asks for three ports, the emulator's own first. Call 1 therefore yields the taken
  // port, and the retry's calls 4 to 6 get free ones.
  const port = () => (calls++ === 0 ? Promise.resolve(takenPort) : freePort());
  try {
    const emulator = await startAuthEmulator({ port });
    await emulator.stop();
    expect(emulator.address).not.toBe(`127.0.0.1:${takenPort}`);
  } finally {
    taken.close();
  }
});

it('rejects a start that is not ready in time, naming the emulator', async () => {
  // The pattern is anchored only at the start because the emulator's captured output follows the
  // message.
  await expect(startAuthEmulator({ timeoutMs: 1 })).rejects.toThrow(/^Auth emulator not ready after 1 ms/);
});
