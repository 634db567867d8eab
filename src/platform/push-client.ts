import type { Settings } from '@/config/settings';
import { MemoryPush } from './memory';
import type { DebugLog, PushClient, PushClientModule } from './types';

// The web has no OneSignal client: calls are recorded and printed.
export function createPushClient(_s: Settings, _log: DebugLog): PushClient {
  return new MemoryPush((line) => console.log(line));
}

({ createPushClient }) satisfies PushClientModule;
