import { z } from 'zod';

// The deployment's settings: every address, number, identifier and key the app
// needs. Validated once (at build time by app.config.ts and again at start-up);
// the app reads them through settings().

const httpsUrl = z
  .string()
  .url()
  .refine((v) => /^https?:\/\//.test(v), 'must be an http(s) address');
const phone = z.string().regex(/^\+\d{8,15}$/, 'must be "+" followed by 8 to 15 digits');
const email = z.string().email();

const firebaseSchema = z
  .object({
    apiKey: z.string().min(1),
    authDomain: z.string().optional(),
    projectId: z.string().min(1),
    storageBucket: z.string().optional(),
    messagingSenderId: z.string().optional(),
    appId: z.string().min(1),
    measurementId: z.string().optional(),
    /** Paths, relative to the settings file, of the native Firebase files for phone builds. */
    androidGoogleServicesFile: z.string().optional(),
    iosGoogleServiceInfoPlist: z.string().optional(),
  })
  .strict();

export const settingsSchema = z
  .object({
    urlClickToChat: z
      .string()
      .regex(/^https:\/\/[^/?#]+$/, 'must be "https://" and a host, with no path or trailing slash'),
    whatsapp: phone,
    instagram: httpsUrl,
    testeVelocidade: httpsUrl,
    urlCentral: httpsUrl,
    urlDowndetector: httpsUrl,
    OneSignalAppID: z
      .string()
      .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'must be a UUID'),
    emailProvedor: email,
    emailEncarregadoDados: email,
    senhaTecnico: z.string().regex(/^\d{6}$/, 'must be six digits'),
    mail: z
      .object({
        /** Base address of the mail endpoint (the relay); empty: no mail is sent. */
        host: z.union([
          z.literal(''),
          z
            .string()
            .regex(/^(https:\/\/[^/?#\s]+|http:\/\/(127\.0\.0\.1|localhost)(:\d+)?)(\/[^?#\s]*[^/?#\s])?$/, 'must be an https address (or a local http one), not ending with "/"'),
        ]),
        apiKey: z.string(),
        from: email,
        to: email,
      })
      .strict(),
    firebase: firebaseSchema.nullable(),
  })
  .strict();

export type Settings = z.infer<typeof settingsSchema>;
export type FirebaseSettings = z.infer<typeof firebaseSchema>;

/** Setting names whose values are never logged or shown. */
export const SECRET_SETTINGS = ['mail.apiKey', 'senhaTecnico'] as const;

export class SettingsError extends Error {}

/** Validates raw settings; the error names every bad setting, never its value. */
export function parseSettings(raw: unknown, source = 'settings'): Settings {
  const result = settingsSchema.safeParse(raw);
  if (result.success) return result.data;
  const problems = result.error.issues.map((issue) => {
    const name = issue.path.join('.') || '(root)';
    return `${name}: ${issue.message}`;
  });
  throw new SettingsError(`Invalid deployment setting in ${source}: ${problems.join('; ')}`);
}

let current: Settings | undefined;

export function installSettings(s: Settings): void {
  current = s;
}

export function settings(): Settings {
  if (!current) throw new Error('settings() used before installSettings()');
  return current;
}

export function isDemoMode(s: Settings = settings()): boolean {
  return s.firebase === null;
}
