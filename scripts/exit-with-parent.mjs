// Preloaded into a child process (`node --import ./scripts/exit-with-parent.mjs ...`)
// that was spawned with an IPC channel: when the parent goes, however it goes
// (even SIGKILL), the channel closes and the child exits instead of living on
// with its port. The channel is unref'd so that it keeps nothing alive itself.
if (process.channel) {
  process.channel.unref();
  // SIGTERM rather than exit(): the child's own shutdown handler runs.
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}
