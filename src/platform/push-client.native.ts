import type { Settings } from '@/config/settings';
import { MemoryPush } from './memory';
import type { PushClient } from './types';

type OneSignalModule = typeof import('react-native-onesignal');

// Phones: OneSignal's shared client. In demo mode (no Firebase project, so no
// real deployment) calls are recorded and printed instead, with the CPF/CNPJ masked.
export function createPushClient(s: Settings): PushClient {
  if (s.firebase === null) return new MemoryPush((line) => console.log(line));
  // Loaded only here: the SDK looks up its native module as soon as it is
  // imported, which fails in builds without it (Expo Go, demo builds).
  const { OneSignal } = require('react-native-onesignal') as OneSignalModule;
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
