// The mail relay on loopback against a fake mail service that answers 202 at
// once: surveys per second, and the latency the relay adds to the service's own
// (the median over surveys sent in pairs, one to the service and one through the
// relay, with the interquartile range of those differences: paired-latency.ts),
// with the in-memory store and with the Firestore store (on the official
// emulator, when its JAR is on this machine). One JSON line per figure:
//   {"name":"relay throughput (memory store)","value":N,"unit":"surveys/s"}
//   {"name":"relay latency added, median of 400 paired surveys (memory store)","value":N,"unit":"ms"}
//   {"name":"relay latency added, interquartile range (memory store)","value":N,"unit":"ms"}
// and, with App Check on (each survey's token checked against a key set held in memory), the
// median and the 99th percentile of the latency added:
//   {"name":"relay latency added, p99 of 400 paired surveys (memory store, App Check on)","value":N,"unit":"ms"}
// Run: npx tsx bench/relay-throughput.ts
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { buildMailRequest } from '../src/actions/mail-request';
import { buildSurveyEmail } from '../src/actions/survey-email';
import { emulatorJar, startFirestoreEmulator } from '../src/test-support/firestore-emulator';
import { FirestoreStore } from '../relay/firestore-store';
import type { RelayStore } from '../relay/store';
import { MemoryStore } from '../relay/store';
import type { RelayConfig } from '../relay/config';
import { appCheckFor, appCheckToken, keyService, signingKey } from '../relay/testing/app-check-tokens';
import { fakeUpstream, relayWith, type FakeUpstream } from '../relay/testing/harness';
import { addedLatency, measurePairs } from './paired-latency';
import type { Figure } from './standalone';

const TO = 'instalacoes@tarvel.example';
const FROM = 'app@tarvel.example';
const CONCURRENCY = 20;

const survey = (n: number) => {
  const { subject, body } = buildSurveyEmail({ nome: `Cliente ${n}`, cpfCnpj: '123.456.789-00', notas: ['5'], respostas: ['Sim'] });
  return buildMailRequest({ host: '', apiKey: '', to: TO, from: FROM }, subject, body).body;
};

/** What a survey sent to the relay carries beside its body: an idempotency key, and the App Check token when there is one. */
type Through = { keyed: boolean; token?: string };

/** Sends survey `n` to url (with an idempotency key when `keyed`, as the app sends it to the relay). */
async function send(url: string, n: number, { keyed, token }: Through): Promise<void> {
  const reply = await fetch(`${url}/v3/mail/send`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(keyed ? { 'Idempotency-Key': randomUUID() } : {}),
      ...(token ? { 'X-Firebase-AppCheck': token } : {}),
    },
    body: survey(n),
  });
  await reply.arrayBuffer();
  if (reply.status !== 202) throw new Error(`survey ${n} answered ${reply.status}`);
}

/** Sends `count` surveys, CONCURRENCY at a time, to url; surveys per second. */
async function drive(url: string, count: number, through: Through): Promise<number> {
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) await send(url, next++, through);
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return count / ((performance.now() - started) / 1000);
}

/**
 * Throughput from `count` surveys sent CONCURRENCY at a time; the latency added from `pairs` paired surveys sent
 * one at a time, so that no survey waits behind another and only the relay's own work is measured.
 */
async function measureStore(label: string, store: RelayStore, upstream: FakeUpstream, count: number, pairs: number): Promise<Figure[]> {
  const relay = await relayWith({
    to: TO,
    from: FROM,
    sendgridKey: 'SG.bench',
    sendgridHost: upstream.url,
    store,
    rateLimit: 1e9,
    globalRateLimit: 1e9,
  });
  try {
    await drive(relay.url, Math.min(50, count), { keyed: true }); // warm-up
    const perSecond = await drive(relay.url, count, { keyed: true });
    let n = 0;
    const added = addedLatency(
      await measurePairs(
        pairs,
        () => send(upstream.url, n++, { keyed: false }),
        () => send(relay.url, n++, { keyed: true }),
      ),
    );
    const ms = (v: number) => Number(v.toFixed(2));
    return [
      { name: `relay throughput (${label})`, value: Math.round(perSecond), unit: 'surveys/s' },
      { name: `relay latency added, median of ${added.pairs} paired surveys (${label})`, value: ms(added.median), unit: 'ms' },
      { name: `relay latency added, interquartile range (${label})`, value: ms(added.q3 - added.q1), unit: 'ms' },
    ];
  } finally {
    await relay.close();
  }
}

/** The latency added with App Check on: every survey's token checked (signature, claims), the key set in memory. */
async function measureAppCheck(upstream: FakeUpstream, pairs: number): Promise<Figure[]> {
  const key = signingKey();
  const settings: Partial<RelayConfig> = { appCheck: appCheckFor(keyService([key])), attestedRateLimit: 1e9, globalRateLimit: 1e9 };
  const relay = await relayWith({ to: TO, from: FROM, sendgridKey: 'SG.bench', sendgridHost: upstream.url, ...settings });
  try {
    // One installation's token, as the app sends it until it runs out.
    const token = appCheckToken(key, Date.now());
    await drive(relay.url, 50, { keyed: true, token }); // warm-up, and the key set's one fetch
    let n = 0;
    const added = addedLatency(
      await measurePairs(
        pairs,
        () => send(upstream.url, n++, { keyed: false }),
        () => send(relay.url, n++, { keyed: true, token }),
      ),
    );
    const label = `${added.pairs} paired surveys (memory store, App Check on)`;
    return [
      { name: `relay latency added, median of ${label}`, value: Number(added.median.toFixed(2)), unit: 'ms' },
      { name: `relay latency added, p99 of ${label}`, value: Number(added.p99.toFixed(2)), unit: 'ms' },
    ];
  } finally {
    await relay.close();
  }
}

export async function measureRelay(): Promise<Figure[]> {
  const upstream = await fakeUpstream();
  try {
    const figures = await measureStore('memory store', new MemoryStore(), upstream, 2000, 400);
    figures.push(...(await measureAppCheck(upstream, 400)));
    const jar = emulatorJar();
    if (jar) {
      process.env.METADATA_SERVER_DETECTION = 'none';
      const emulator = await startFirestoreEmulator({ jar, rulesFile: path.resolve(__dirname, '../firestore.rules') });
      process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
      try {
        const db = getFirestore(initializeApp({ projectId: 'demo-relay-bench' }, 'relay-bench'));
        figures.push(...(await measureStore('Firestore store, emulator', new FirestoreStore(db), upstream, 300, 100)));
      } finally {
        await emulator.stop();
      }
    }
    return figures;
  } finally {
    upstream.close();
  }
}

if (require.main === module) {
  measureRelay()
    .then((figures) => {
      for (const figure of figures) console.log(JSON.stringify(figure));
      process.exit(0);
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
