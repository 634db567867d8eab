import { platform } from '@/platform/registry';

/** Restricts the app to portrait-up; completes when the platform has taken it. */
export async function lockOrientation(): Promise<void> {
  await platform().orientation.lockPortraitUp();
}
