// Makes this process end when its parent goes, however the parent goes (even
// SIGKILL), instead of living on with its ports. Two ways in, one rule:
// - preloaded into a child spawned with an IPC channel
//   (`node --import ./scripts/exit-with-parent.mjs ...`): the channel closes
//   when the parent ends;
// - imported by a command started from a terminal or by npm, which gives it no
//   channel: the parent's PID is watched, and a new one (the process was handed
//   to init or a subreaper) means the parent is gone. npm gives no pipe of its
//   own to watch either: stdin is the terminal's, which outlives npm.
// Either way the process sends itself SIGTERM, so that its own shutdown runs.
// Nothing here keeps the process alive: the channel and the timer are unref'd.

/** How often the parent's PID is read: a cheap system call, and a stop within a quarter of a second. */
const PARENT_POLL_MS = 250;

/** Sends this process SIGTERM once its parent has gone. */
function exitWithParent() {
  const stop = () => process.kill(process.pid, 'SIGTERM');
  if (process.channel) {
    process.channel.unref();
    process.once('disconnect', stop);
    return;
  }
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    stop();
  }, PARENT_POLL_MS);
  timer.unref();
}

exitWithParent();
