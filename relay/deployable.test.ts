/*
 * Builds the relay once into one temporary folder, copies the bundled script alone into a second,
 * and tests both. The first three tests only read files: the build's manifest and lockfile, then
 * the repository's Firebase configuration. The last two spawn the copied script as a child process
 * and judge it from outside, by its HTTP answer, its output and its exit code. The folders and the
 * fake mail service are shared by all tests and removed at the end.
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildMailRequest } from '@/actions/mail-request';
import { buildSurveyEmail } from '@/actions/survey-email';
import { IDEMPOTENCY_COLLECTION, RATE_HITS } from './firestore-store';
import { fakeUpstream, type FakeUpstream } from './testing/harness';

// The relay as a provider deploys it: `npm run build:relay` writes one
// JavaScript file, run here with plain node from a folder holding nothing
// else (no node_modules, no tsx), in a clean environment.

const TO = 'instalacoes@tarvel.example';
const FROM = 'app@tarvel.example';
const ROOT = path.resolve(__dirname, '..');
jest.setTimeout(60_000);

let built: string;
let alone: string;
let upstream: FakeUpstream;

beforeAll(async () => {
  built = mkdtempSync(path.join(tmpdir(), 'relay-build-'));
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build-relay.mjs'), built], { stdio: 'pipe' });
  alone = mkdtempSync(path.join(tmpdir(), 'relay-alone-'));
  copyFileSync(path.join(built, 'relay.js'), path.join(alone, 'relay.js'));
  upstream = await fakeUpstream();
});
afterAll(async () => {
  await upstream.close();
  rmSync(built, { recursive: true, force: true });
  rmSync(alone, { recursive: true, force: true });
});

/**
 * The given environment replaces the parent's instead of extending it, so a setting in a
 * developer's shell cannot reach the relay. Port 0 lets the system pick a free port, which is why
 * a caller must read the address from the output.
 */
function run(env: Record<string, string>) {
  const child = spawn(process.execPath, ['relay.js'], {
    cwd: alone,
    env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '', RELAY_PORT: '0', RELAY_TO: TO, RELAY_FROM: FROM, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams gather in one string that keeps growing after the return, hence the getter
  // instead of a value.
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  return { child, output: () => output };
}

describe('the built relay', () => {
  it('declares only the two packages its Firestore store and Functions entry load', () => {
    const manifest = JSON.parse(readFileSync(path.join(built, 'package.json'), 'utf8'));
    expect(Object.keys(manifest.dependencies)).toEqual(['firebase-admin', 'firebase-functions']);
    expect(manifest.main).toBe('index.js');
  });

  it('locks the tree the repository tests with, so that npm ci installs just that', () => {
    const lock = JSON.parse(readFileSync(path.join(built, 'package-lock.json'), 'utf8'));
    const rootLock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
    // The entry with the empty path is the built package itself, not a dependency.
    const entries = Object.entries(lock.packages as Record<string, { version?: string; dev?: boolean }>).filter(([p]) => p !== '');
    expect(entries.map(([p]) => p)).toEqual(expect.arrayContaining(['node_modules/firebase-admin', 'node_modules/firebase-functions']));
    // The path stands on both sides so that a failure names the package; an undefined dev flag
    // means nothing development-only was locked.
    for (const [p, entry] of entries) expect([p, entry.version, entry.dev]).toEqual([p, rootLock.packages[p].version, undefined]);
    // npm holds the lockfile against the manifest and every dependency's range, without the network.
    execFileSync('npm', ['ls', '--omit=dev', '--all', '--package-lock-only'], { cwd: built, stdio: 'pipe' });
  });

  it('is deployed with npm ci, beside a TTL policy on the expiry of both kinds of record', () => {
    const firebase = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
    expect(firebase.functions).toEqual([
      expect.objectContaining({
        source: 'dist-relay',
        predeploy: ['npm run build:relay', expect.stringMatching(/^npm --prefix dist-relay ci /)],
      }),
    ]);
    const indexes = JSON.parse(readFileSync(path.join(ROOT, firebase.firestore.indexes), 'utf8'));
    const ttl = (indexes.fieldOverrides as { collectionGroup: string; fieldPath: string; ttl?: boolean }[]).filter((f) => f.ttl);
    // The second group is the subcollection of single requests, since those documents carry the
    // expiry. The order must match the index file.
    expect(ttl.map((f) => [f.collectionGroup, f.fieldPath])).toEqual([
      [IDEMPOTENCY_COLLECTION, 'expiresAt'],
      [RATE_HITS, 'expiresAt'],
    ]);
  });

  it("answers the app's survey with 202 under plain node, logs JSON lines, and stops on SIGTERM with exit 0", async () => {
    const relay = run({ SENDGRID_API_KEY: 'SG.built', SENDGRID_HOST: upstream.url });
    // Tests the gathered output, not the chunk, because a line may arrive in pieces.
    await new Promise<void>((resolve) => relay.child.stdout.on('data', () => /listening on/.test(relay.output()) && resolve()));
    // The address sits inside a JSON string, so the match ends at a quote or whitespace.
    const url = /listening on (http:\/\/[^\s"]+)/.exec(relay.output())?.[1];
    const { subject, body } = buildSurveyEmail({ nome: 'Zé', cpfCnpj: '123', notas: [], respostas: [] });
    const request = buildMailRequest(
      { host: url ?? '', apiKey: '', to: TO, from: FROM },
      subject,
      body,
      'a1b2c3d4-0000-4000-8000-000000000000',
    );
    const reply = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
    expect(reply.status).toBe(202);
    // Outbox mode answers 202 too; this count shows that the message reached the mail service.
    expect(upstream.seen).toHaveLength(1);
    relay.child.kill('SIGTERM');
    // A process killed by an unhandled signal reports a null code, so 0 proves that the relay shut
    // itself down.
    const [code] = await once(relay.child, 'exit');
    expect(code).toBe(0);
    const lines = relay
      .output()
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    // In order: listening, the one request, stopped.
    expect(lines.map((l) => l.severity)).toEqual(['INFO', 'INFO', 'INFO']);
    expect(lines[1].httpRequest).toMatchObject({ requestMethod: 'POST', status: 202 });
    expect(relay.output()).not.toContain('SG.built');
  });

  it('refuses to start without a key or an outbox: one line, exit 2', async () => {
    const relay = run({});
    const [code] = await once(relay.child, 'exit');
    expect(code).toBe(2);
    expect(relay.output().trim().split('\n')).toEqual([
      'Invalid relay setting: SENDGRID_API_KEY is not set (RELAY_OUTBOX names a folder to write messages to instead, for a demo)',
    ]);
  });
});
