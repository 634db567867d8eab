/*
 * Checks how an account's token becomes editor access, how store and auth errors become failure
 * reasons, and how a document's present fields are matched to the revision that left them. Fake
 * users and hand-built revisions stand in for Firebase, so no test here opens a store. The `user`
 * helper feeds the access tests, a fixed `sessionValid` answer feeds the failure tests, and
 * `changedByOf` runs on plain arrays.
 */
import { FAQ } from '../test-support/content';
import { failureOf } from './failures';
import { changedByOf, type Revision } from './revisions';
import { editorAccess, type Author, type SessionUser } from './session';

const HOUR = 3_600_000;

/** A store error as the SDK rejects with one: an Error with its code. */
const storeError = (code: string) => Object.assign(new Error(code), { code, name: 'FirebaseError' });

function user(claims: Record<string, unknown> | Error, email: string | null = 'editora@provedor.example', refresh?: Error): SessionUser {
  return {
    uid: 'u1',
    email,
    // An Error in `claims` rejects every call, while `refresh` rejects just the forced one.
    // `editorAccess` reads without forcing and `sessionValid` forces, so one fake can pass the
    // first and fail the second.
    getIdTokenResult: async (forceRefresh?: boolean) => {
      if (claims instanceof Error) throw claims;
      if (forceRefresh && refresh) throw refresh;
      return { claims, expirationTime: new Date(Date.now() + HOUR).toUTCString() } as Awaited<ReturnType<SessionUser['getIdTokenResult']>>;
    },
  };
}

describe('the session', () => {
  // The claim is compared with `=== true`, so the text 'true' is refused; a null e-mail is refused
  // even with the claim, because `Author` needs one.
  it.each<[string, SessionUser, string]>([
    ['an account with the claim', user({ editor: true }), 'editor'],
    ['an account without it', user({}), 'not-editor'],
    ['a claim that is text', user({ editor: 'true' }), 'not-editor'],
    ['an account with no e-mail', user({ editor: true }, null), 'not-editor'],
    ['a token that cannot be had', user(new Error('auth/user-token-expired')), 'expired'],
  ])('tells %s', async (_name, who, status) => {
    expect((await editorAccess(who)).status).toBe(status);
  });

  it('asks again whether the session holds, refreshing its token', async () => {
    const ok = await editorAccess(user({ editor: true }));
    const revoked = await editorAccess(user({ editor: true }, 'a@b.example', new Error('auth/user-disabled')));
    // The status test narrows the union so that `author` can be read.
    expect(ok.status === 'editor' && (await ok.author.sessionValid())).toBe(true);
    expect(revoked.status === 'editor' && (await revoked.author.sessionValid())).toBe(false);
  });

  const author = (valid: boolean): Author => ({ uid: 'u1', email: 'a@b.example', sessionValid: async () => valid });

  // The first two rows share one code and differ only in the `sessionValid` answer, which decides
  // the reason.
  it.each<[string, unknown, boolean, string]>([
    ['a refusal with a valid token', storeError('permission-denied'), true, 'permission-denied'],
    ['a refusal once the token is gone', storeError('permission-denied'), false, 'session-expired'],
    ['an unauthenticated call', storeError('unauthenticated'), true, 'session-expired'],
    ["Auth's own error", Object.assign(new Error('expired'), { code: 'auth/id-token-expired' }), true, 'session-expired'],
    ['no connection', storeError('unavailable'), true, 'offline'],
    ['a time-out', storeError('deadline-exceeded'), true, 'offline'],
    ['anything else', new Error('boom'), true, 'other'],
  ])('reports %s as such', async (_name, error, valid, reason) => {
    expect((await failureOf(error, author(valid))).reason).toBe(reason);
  });
});

describe('who changed a document', () => {
  const revision = (uid: string, after: Revision['changes'][number]['after']): Revision => ({
    id: uid,
    uid,
    email: `${uid}@provedor.example`,
    publishedAt: '2027-01-03T12:00:00Z',
    changes: [{ collection: 'Faq', id: 'f1', before: FAQ, after }],
  });
  // Both revisions carry the same `publishedAt`; `changedByOf` takes the first match, so position
  // in the array is what makes this one the latest.
  const newest = revision('ana', { ...FAQ, resposta: 'Ana.' });
  const older = revision('bia', { ...FAQ, resposta: 'Bia.' });

  // In the last row 'Bia.' equals the older revision, but the search stops at ana's, whose 'Ana.'
  // differs, giving null.
  it.each<[string, Revision['changes'][number]['after'], string | null]>([
    ['the editor whose revision left it so', { ...FAQ, resposta: 'Ana.' }, 'ana'],
    ['nobody known when it changed outside the editor', { ...FAQ, resposta: 'Console.' }, null],
    ['nobody known when only an older revision left it so', { ...FAQ, resposta: 'Bia.' }, null],
  ])('is %s', (_name, current, uid) => {
    expect(changedByOf([newest, older], { collection: 'Faq', id: 'f1' }, current)?.uid ?? null).toBe(uid);
  });

  it('is the editor who deleted it', () => {
    expect(changedByOf([revision('ana', null)], { collection: 'Faq', id: 'f1' }, null)?.uid).toBe('ana');
    // Here the latest revision left fields while the document is now gone, so null is compared
    // with a map and nobody is named.
    expect(changedByOf([newest], { collection: 'Faq', id: 'f1' }, null)).toBeNull();
  });
});
