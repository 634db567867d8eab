// `node scripts/tether.mjs COMMAND ARG...`, spawned with an IPC channel: runs
// the command in a process group of its own and ends that whole group (the
// command and everything it started: npx, Metro's workers, a JVM) when this
// process is told to stop (SIGINT, SIGTERM, SIGHUP) or when its parent goes,
// however it goes (the channel closes, even on SIGKILL). It exits with the
// command: its exit code, or 128 + the signal's number.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/tether.mjs COMMAND [ARG...]');
  process.exit(2);
}

/** @type {import('node:child_process').ChildProcess | undefined} */
let child;

/** @param {NodeJS.Signals} signal */
function signalGroup(signal) {
  try {
    if (child?.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

let ending = false;
function end() {
  if (ending) return;
  ending = true;
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), 5_000).unref();
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) process.on(signal, end);
if (process.channel) {
  // The channel only tells of the parent's end: it keeps nothing alive itself.
  process.channel.unref();
  process.once('disconnect', end);
}

// Spawned only once the handlers above are in place: a stop that came between the spawn and them would end
// this process by the signal's default action and leave the command's group running on its own.
child = spawn(command, args, { detached: true, stdio: 'inherit' });

child.once('error', (e) => {
  console.error(`${command}: ${e.message}`);
  process.exit(127);
});
child.once('exit', (code, signal) => {
  // Whatever the command left running in its group goes with it.
  signalGroup('SIGKILL');
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0));
});
