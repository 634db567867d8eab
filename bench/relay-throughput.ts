// The mail relay on loopback against a fake mail service that answers 202 at
// once: surveys per second, and the p99 latency the relay adds to the
// service's own, with the in-memory store and with the Firestore store (on the
// official emulator, when its JAR is on this machine). One JSON line per figure:
//   {"name":"relay throughput (memory store)","value":N,"unit":"surveys/s"}
//   {"name":"relay p99 latency added (memory store)","value":N,"unit":"ms"}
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
import { fakeUpstream, relayWith, type FakeUpstream } from '../relay/testing/harness';
import type { Figure } from './standalone';

const TO = 'instalacoes@tarvel.example';
const FROM = 'app@tarvel.example';
const CONCURRENCY = 20;

const survey = (n: number) => {
  const { subject, body } = buildSurveyEmail({ nome: `Cliente ${n}`, cpfCnpj: '123.456.789-00', notas: ['5'], respostas: ['Sim'] });
  return buildMailRequest({ host: '', apiKey: '', to: TO, from: FROM }, subject, body).body;
};

const p99 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * 0.99))];

/** Sends `count` surveys, CONCURRENCY at a time, to url; the rate and each request's time. */
async function drive(url: string, count: number, keyed: boolean): Promise<{ perSecond: number; times: number[] }> {
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      const n = next++;
      const t = performance.now();
      const reply = await fetch(`${url}/v3/mail/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', ...(keyed ? { 'Idempotency-Key': randomUUID() } : {}) },
        body: survey(n),
      });
      await reply.arrayBuffer();
      if (reply.status !== 202) throw new Error(`survey ${n} answered ${reply.status}`);
      times.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { perSecond: count / ((performance.now() - started) / 1000), times };
}

async function measureStore(label: string, store: RelayStore, upstream: FakeUpstream, count: number): Promise<Figure[]> {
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
    await drive(relay.url, Math.min(50, count), true); // warm-up
    const direct = await drive(upstream.url, count, false);
    const through = await drive(relay.url, count, true);
    return [
      { name: `relay throughput (${label})`, value: Math.round(through.perSecond), unit: 'surveys/s' },
      { name: `relay p99 latency added (${label})`, value: Number((p99(through.times) - p99(direct.times)).toFixed(1)), unit: 'ms' },
    ];
  } finally {
    await relay.close();
  }
}

export async function measureRelay(): Promise<Figure[]> {
  const upstream = await fakeUpstream();
  try {
    const figures = await measureStore('memory store', new MemoryStore(), upstream, 2000);
    const jar = emulatorJar();
    if (jar) {
      process.env.METADATA_SERVER_DETECTION = 'none';
      const emulator = await startFirestoreEmulator({ jar, rulesFile: path.resolve(__dirname, '../firestore.rules') });
      process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
      try {
        const db = getFirestore(initializeApp({ projectId: 'demo-relay-bench' }, 'relay-bench'));
        figures.push(...(await measureStore('Firestore store, emulator', new FirestoreStore(db), upstream, 300)));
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
