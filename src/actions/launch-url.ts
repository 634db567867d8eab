import { platform } from '@/platform/registry';
import { isHttpUri, normalizeUri } from './normalize-uri';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Hands an address to the system launcher (dialler, mail client, WhatsApp,
 * browser; on iOS a web address opens in the in-app Safari view). A text that is no URI fails with UriFormatError before anything is
 * launched; whether an application took the address is not looked at.
 */
export async function launchURL(url: string): Promise<void> {
  const normalised = normalizeUri(url);
  try {
    await platform().launcher.open(normalised, { preferInAppSafari: isHttpUri(url) });
  } catch (error) {
    throw new Error(`Could not launch ${normalised}: ${errorText(error)}`, { cause: error });
  }
}
