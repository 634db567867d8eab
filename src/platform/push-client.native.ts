import type { Settings } from '@/config/settings';
import { MemoryPush } from './memory';
import { loadNativeSdk } from './native-sdk';
import type { DebugLog, PushClient, PushClientModule } from './types';

type OneSignalModule = typeof import('react-native-onesignal');

// Phones: OneSignal's shared client. In demo mode (no Firebase project, so no
// real deployment), and in builds without OneSignal's native module, calls are
// recorded and printed instead, with the CPF/CNPJ masked.
export function createPushClient(s: Settings, log: DebugLog): PushClient {
  const print = () => new MemoryPush((line) => console.log(line));
  if (s.firebase === null) return print();
  const sdk = loadNativeSdk('push', ['OneSignal'], () => require('react-native-onesignal') as OneSignalModule, log);
  if (!sdk) return print();
  const { OneSignal } = sdk;
  return {
    // The SDK's calls are synchronous and may throw; inside async methods a
    // throw becomes a rejection for the caller.
    async setAppId(appId) {
      OneSignal.initialize(appId);
    },
    async requestPermission() {
      return OneSignal.Notifications.requestPermission(false);
    },
    async addTag(key, value) {
      OneSignal.User.addTag(key, value);
    },
  };
}

({ createPushClient }) satisfies PushClientModule;
