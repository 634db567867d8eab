import { useEffect, useState } from 'react';
import type { Connection } from '@/platform/types';
import { platform } from '@/platform/registry';

/** A moment without a connection that goes unsaid: a dropped link often returns at once. */
export const CONNECTION_LOST_MS = 2000;

/** How long the connection has been missing (ms), or null while there is one. */
function lostFor(connection: Connection): number | null {
  const since = connection.lostSince();
  return since === null ? null : Date.now() - since;
}

/** Whether the connection has been missing for at least `afterMs` (kept up to date). */
export function useConnectionLost(afterMs = CONNECTION_LOST_MS): boolean {
  const connection = platform().connection;
  const [lost, setLost] = useState(() => (lostFor(connection) ?? -1) >= afterMs);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      clearTimeout(timer);
      const d = lostFor(connection);
      setLost(d !== null && d >= afterMs);
      if (d !== null && d < afterMs) timer = setTimeout(update, afterMs - d);
    };
    update();
    const unsubscribe = connection.subscribe(update);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [connection, afterMs]);
  return lost;
}
