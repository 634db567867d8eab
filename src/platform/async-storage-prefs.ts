import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore, PrefValue } from './types';

// Values are stored as JSON so that a boolean reads back as a boolean and a
// string as a string; a value of the other type reads as absent.
async function read(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return undefined;
  return JSON.parse(raw) as unknown;
}

async function write(key: string, value: PrefValue): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

export const asyncStoragePrefs: PreferenceStore = {
  async getString(key) {
    const v = await read(key);
    return typeof v === 'string' ? v : undefined;
  },
  async getBool(key) {
    const v = await read(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  setString: write,
  setBool: write,
};
