/*
 * Gives, takes away and lists the editor claim on Firebase Authentication accounts, and reports
 * the outcome in Portuguese or English. runEditors names the target, gets an Auth for the project
 * and passes it to runAction, which calls addEditor, removeEditor or listEditors and turns the
 * result into lines and an exit code. Those three print nothing: they return plain results and let
 * service errors through to runEditors. Setting custom claims replaces the whole set, so adding
 * and removing both read the account first and send its other claims back.
 */
import type { Auth, UserRecord } from 'firebase-admin/auth';
import { CredentialsError, withProjectAuth } from './admin';
import { EXIT } from './exit-codes';
import type { Lang } from './messages';

// npm run content -- editors add EMAIL | remove EMAIL | list --project ID: who may
// edit the app's content through the content editor. An editor is a Firebase
// Authentication account whose token carries the custom claim editor: true,
// which firestore.rules asks for on every write. Through the Admin SDK, with the
// project's credentials (or FIREBASE_AUTH_EMULATOR_HOST's emulator).

export const EDITOR_CLAIM = 'editor';

/**
 * EditorAction is derived from this list. runAction takes whatever is neither list nor add as
 * remove, so a new action needs its own branch there.
 */
export const EDITOR_ACTIONS = ['add', 'remove', 'list'] as const;
export type EditorAction = (typeof EDITOR_ACTIONS)[number];

/**
 * The values are unknown because other tools may store anything under a claim; hence the strict
 * comparisons with true.
 */
type Claims = Readonly<Record<string, unknown>>;

/**
 * `created` and `granted` mean that the claim was written in this call, `already` that no claim
 * was touched.
 */
export type AddResult =
  /** A new account: the person sets a password with the link. */
  | { readonly kind: 'created'; readonly uid: string; readonly link: string }
  /** An existing account took the claim; `link` when it has no password yet. */
  | { readonly kind: 'granted'; readonly uid: string; readonly link?: string }
  | { readonly kind: 'already'; readonly uid: string; readonly link?: string };

/**
 * A missing account has no uid, so callers must check `kind` before reading it.
 */
export type RemoveResult = { readonly kind: 'removed' | 'not-editor'; readonly uid: string } | { readonly kind: 'no-account' };

/**
 * `email` is an empty text for an account that has none, such as one that signs in by phone.
 */
export interface Editor {
  readonly uid: string;
  readonly email: string;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * Reads the code by the error's shape, not its class; a thrown value that is no object gives
 * undefined and matches no known code.
 */
const errorCode = (e: unknown): unknown => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined);

/**
 * Turns the SDK's "not found" error into undefined. Every other error goes on to the caller, so
 * that an outage is not taken for a missing account, which addEditor would then try to create.
 */
async function accountOf(auth: Auth, email: string): Promise<UserRecord | undefined> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await auth.getUserByEmail(email);
  } catch (e) {
    if (errorCode(e) === 'auth/user-not-found') return undefined;
    throw e;
  }
}

/**
 * An account that signs in only through another provider counts as having no password, so
 * addEditor makes a link for it too.
 */
const hasPassword = (user: UserRecord): boolean => user.providerData.some((p) => p.providerId === 'password');

/** Gives `email` the editor claim, keeping the account's other claims; creates the account when there is none. */
export async function addEditor(auth: Auth, email: string): Promise<AddResult> {
  const existing = await accountOf(auth, email);
  if (!existing) {
    // No password is set here; the person chooses one through the link.
    const user = await auth.createUser({ email });
    // createUser takes no claims, so this is a second call. If it or the link fails, the account
    // already exists, and running add again finishes the work: the existing-account path writes a
    // missing claim and makes a new link.
    await auth.setCustomUserClaims(user.uid, { [EDITOR_CLAIM]: true });
    return { kind: 'created', uid: user.uid, link: await auth.generatePasswordResetLink(email) };
  }
  const claims: Claims = existing.customClaims ?? {};
  // An account made here whose first link was lost or has expired gets a new one.
  const link = hasPassword(existing) ? undefined : await auth.generatePasswordResetLink(email);
  // Only the boolean true counts. A text "true" or a false falls through and is overwritten below.
  if (claims[EDITOR_CLAIM] === true) return { kind: 'already', uid: existing.uid, link };
  // The claim comes after the spread so that it wins over an old value: { papel: 'suporte',
  // editor: false } becomes { papel: 'suporte', editor: true }.
  await auth.setCustomUserClaims(existing.uid, { ...claims, [EDITOR_CLAIM]: true });
  return { kind: 'granted', uid: existing.uid, link };
}

/** Drops the editor claim of `email`'s account, and nothing else of it. */
export async function removeEditor(auth: Auth, email: string): Promise<RemoveResult> {
  const user = await accountOf(auth, email);
  if (!user) return { kind: 'no-account' };
  // Splits the claims in two: `claim` is undefined when the account has no such claim, and
  // `others` is what must survive.
  const { [EDITOR_CLAIM]: claim, ...others }: Claims = user.customClaims ?? {};
  // { editor: true, papel: 'suporte' } is written back as { papel: 'suporte' }, while { editor:
  // true } leaves nothing and is cleared with null. Without the claim there is no write at all.
  if (claim !== undefined) await auth.setCustomUserClaims(user.uid, Object.keys(others).length > 0 ? others : null);
  return { kind: claim === true ? 'removed' : 'not-editor', uid: user.uid };
}

/** Every account with the editor claim, by e-mail. */
export async function listEditors(auth: Auth): Promise<Editor[]> {
  const editors: Editor[] = [];
  let pageToken: string | undefined;
  do {
    // 1000 is the most that listUsers returns per page. It cannot filter by claim, so every
    // account of the project is read and checked here.
    const page = await auth.listUsers(1000, pageToken);
    for (const user of page.users) {
      if (user.customClaims?.[EDITOR_CLAIM] === true) editors.push({ uid: user.uid, email: user.email ?? '' });
    }
    // The last page carries no token, which ends the loop; an undefined token at the start asks
    // for the first page.
    pageToken = page.pageToken;
  } while (pageToken);
  // Compares code units instead of using the locale, so the order is the same on every machine.
  return editors.sort((a, b) => (a.email < b.email ? -1 : a.email > b.email ? 1 : 0));
}

/**
 * Both languages need the same keys with the same parameters, since the printing code picks one by
 * language and uses it without knowing which.
 */
const TEXTS = {
  pt: {
    target: (project: string, emulator: string | undefined) =>
      emulator
        ? `Contas do projeto ${project} no emulador do Authentication em ${emulator}.`
        : `Contas do projeto ${project} (Firebase Authentication de produção).`,
    created: (email: string) => `Conta criada para ${email}, com acesso de editor.`,
    granted: (email: string) => `${email} agora é editor (a conta já existia; as outras permissões dela continuam).`,
    already: (email: string) => `${email} já é editor; nada mudou.`,
    link: 'Link para a pessoa criar a senha (vale uma vez e por pouco tempo; envie só para ela):',
    takesEffect: 'O acesso vale a partir do próximo login (numa sessão aberta, em até 1 hora).',
    removed: (email: string) => `${email} não é mais editor. Numa sessão aberta, o acesso acaba em até 1 hora.`,
    notEditor: (email: string) => `${email} não era editor; nada mudou.`,
    noAccount: (email: string, project: string) => `Não há conta com o e-mail ${email} no projeto ${project}.`,
    invalidEmail: (email: string) => `E-mail inválido: ${email}`,
    authError: (detail: string) => `Erro do Firebase Authentication: ${detail}`,
    noEditors: (project: string) => `Nenhum editor no projeto ${project}.`,
    // Zero never gets here: runAction prints noEditors for an empty list.
    editors: (n: number) => (n === 1 ? '1 editor:' : `${n} editores:`),
  },
  en: {
    target: (project: string, emulator: string | undefined) =>
      emulator
        ? `Accounts of project ${project} on the Authentication emulator at ${emulator}.`
        : `Accounts of project ${project} (production Firebase Authentication).`,
    created: (email: string) => `Account created for ${email}, with editor access.`,
    granted: (email: string) => `${email} is now an editor (the account existed; its other permissions stay).`,
    already: (email: string) => `${email} is an editor already; nothing changed.`,
    link: 'Link for the person to set a password (it works once and expires soon; send it to them only):',
    takesEffect: 'Access starts at the next sign-in (in a session already open, within 1 hour).',
    removed: (email: string) => `${email} is no longer an editor. In a session already open, access ends within 1 hour.`,
    notEditor: (email: string) => `${email} was not an editor; nothing changed.`,
    noAccount: (email: string, project: string) => `No account with the e-mail ${email} in project ${project}.`,
    invalidEmail: (email: string) => `Invalid e-mail: ${email}`,
    authError: (detail: string) => `Firebase Authentication error: ${detail}`,
    noEditors: (project: string) => `No editors in project ${project}.`,
    editors: (n: number) => (n === 1 ? '1 editor:' : `${n} editors:`),
  },
} as const;

/** The command's part of --help. */
export const EDITORS_HELP: Readonly<Record<Lang, string>> = {
  pt: `Editores do painel de conteúdo (contas do Firebase Authentication):
  npm run content -- editors add EMAIL --project ID      dá acesso de editor; cria a conta se não
                                                         existe e mostra o link para criar a senha
  npm run content -- editors remove EMAIL --project ID   tira o acesso de editor (a conta fica)
  npm run content -- editors list --project ID           lista quem tem acesso de editor
  Só contas com acesso de editor gravam nas cinco coleções pelo painel (firestore.rules).
  Com FIREBASE_AUTH_EMULATOR_HOST=host:porta, trabalha no emulador local (sem credenciais).
  Códigos de saída: 0 feito; 2 uso errado, e-mail inválido ou sem conta (remove), falha do Firebase.
`,
  en: `Editors of the content editor (Firebase Authentication accounts):
  npm run content -- editors add EMAIL --project ID      gives editor access; creates the account if
                                                         there is none and prints the password link
  npm run content -- editors remove EMAIL --project ID   takes editor access away (the account stays)
  npm run content -- editors list --project ID           lists who has editor access
  Only accounts with editor access write to the five collections through the editor (firestore.rules).
  With FIREBASE_AUTH_EMULATOR_HOST=host:port, it works on the local emulator (no credentials).
  Exit codes: 0 done; 2 wrong usage, an invalid e-mail or no such account (remove), a Firebase failure.
`,
};

export interface EditorsArgs {
  readonly action: EditorAction;
  /** For add and remove. */
  readonly email?: string;
  readonly project: string;
}

/**
 * The only way out for text, so a caller can collect the lines instead of printing them.
 */
interface Io {
  out(line: string): void;
  err(line: string): void;
}

type Texts = (typeof TEXTS)[Lang];

/**
 * A new account gets three messages: created, link, start of access. An editor who has a password
 * gets just one.
 */
function printAdded(result: AddResult, email: string, texts: Texts, io: Io): void {
  io.out(result.kind === 'created' ? texts.created(email) : result.kind === 'granted' ? texts.granted(email) : texts.already(email));
  // One message with a line break, so the link stands alone on its line and is easy to copy.
  if (result.link) io.out(`${texts.link}\n  ${result.link}`);
  // An editor already has access, so nothing new takes effect.
  if (result.kind !== 'already') io.out(texts.takesEffect);
}

async function runAction(auth: Auth, { action, email = '', project }: EditorsArgs, texts: Texts, io: Io): Promise<number> {
  if (action === 'list') {
    const editors = await listEditors(auth);
    io.out(editors.length === 0 ? texts.noEditors(project) : texts.editors(editors.length));
    // An account without an e-mail can still be told by its uid.
    for (const editor of editors) io.out(`  ${editor.email}  (${editor.uid})`);
    return EXIT.ok;
  }
  if (action === 'add') {
    printAdded(await addEditor(auth, email), email, texts, io);
    return EXIT.ok;
  }
  // Only remove is left at this point.
  const result = await removeEditor(auth, email);
  if (result.kind === 'no-account') {
    // A missing account is a failure, as the address may be mistyped. An account that was no
    // editor is not: it already is in the state asked for.
    io.err(texts.noAccount(email, project));
    return EXIT.failure;
  }
  io.out(result.kind === 'removed' ? texts.removed(email) : texts.notEditor(email));
  return EXIT.ok;
}

/** Runs `editors`; resolves to the exit code. Missing credentials are left to the caller. */
export async function runEditors(args: EditorsArgs, lang: Lang, io: Io): Promise<number> {
  const texts = TEXTS[lang];
  // Printed before any request, so the reader knows which project was meant even when the call
  // fails. An empty variable counts as unset and names production.
  io.out(texts.target(args.project, process.env.FIREBASE_AUTH_EMULATOR_HOST || undefined));
  try {
    // Awaited inside the try so that a rejection reaches the catch.
    return await withProjectAuth(args.project, (auth) => runAction(auth, args, texts, io));
  } catch (e) {
    // Has to come before the general case, which would report missing credentials as a service
    // error and hide them from the caller.
    if (e instanceof CredentialsError) throw e;
    // The service's own words: e.g. that e-mail sign-in is not enabled in the project.
    io.err(errorCode(e) === 'auth/invalid-email' ? texts.invalidEmail(args.email ?? '') : texts.authError(errorText(e)));
    return EXIT.failure;
  }
}
