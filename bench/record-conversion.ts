// Converts 10,000 snapshot-like documents into records, as the queries do on
// every snapshot, and prints the rate as one JSON line:
//   {"name":"record conversion","value":N,"unit":"docs/ms"}
// Run: npx tsx bench/record-conversion.ts
import { initializeApp } from 'firebase/app';
import { doc, GeoPoint, getFirestore, Timestamp, type DocumentData } from 'firebase/firestore';
import { InformacoesRecord } from '../src/content/informacoes-record';
import { PlanosRecord } from '../src/content/planos-record';
import { DicasRecord } from '../src/content/dicas-record';
import * as firestoreSdk from '../src/content/firestore-sdk';
import { recordsFromSnapshot } from '../src/content/queries';
import type { RecordReader } from '../src/content/record';
import { registerStoreSdk } from '../src/content/store';

const DOCS = 10_000;
const ROUNDS = 15;

// As the app's store does when it opens: the readers tell Firestore's values by this SDK.
registerStoreSdk(firestoreSdk);

const db = getFirestore(initializeApp({ projectId: 'demo-bench', apiKey: 'k', appId: 'a' }, 'bench'));

// A mix like the real collections: plain text documents, some with extra fields,
// nested maps, dotted keys, timestamps and geo points, and a few that fail.
function documentData(i: number): DocumentData {
  switch (i % 5) {
    case 0:
      return { plano: `${i} Mega`, descricao: 'Fibra óptica com Wi-Fi 6 e suporte 24 horas. R$ 99,90 por mês.' };
    case 1:
      return { plano: `Plano ${i}`, descricao: 'Ideal para home office', preco: 99.9, atualizado: Timestamp.fromMillis(i) };
    case 2:
      return { titulo: `Dica ${i}`, post: 'Reinicie o roteador.', 'meta.autor': 'suporte', 'meta.local.ponto': new GeoPoint(-23.5, -46.6) };
    case 3:
      return { titulo: i % 50 === 3 ? i : `Dica ${i}`, post: null, tags: ['wifi', 'roteador'], extra: { a: { b: 1 } } };
    default:
      return {
        urlSistema: 'https://central.example/',
        horarioAtendimento: 'Segunda a sexta, 8h às 18h',
        whatsappSuporte: '+5511999990000',
        whatsappVendas: '+5511999990001',
        instagram: 'https://instagram.com/x',
        telefone: '+55 11 4000 1234',
        email: 'suporte@example.com',
        site: 'https://example.com/',
      };
  }
}

const readers: RecordReader<unknown>[] = [
  PlanosRecord.reader,
  PlanosRecord.reader,
  DicasRecord.reader,
  DicasRecord.reader,
  InformacoesRecord.reader,
];
const groups = readers.map(() => [] as { ref: ReturnType<typeof doc>; data: () => DocumentData }[]);
for (let i = 0; i < DOCS; i += 1) {
  const ref = doc(db, 'Colecao', `doc-${i}`);
  groups[i % 5].push({ ref, data: () => documentData(i) });
}

const ignore = (): void => undefined;
function convertAll(): number {
  let records = 0;
  groups.forEach((docs, g) => {
    records += recordsFromSnapshot(docs, readers[g], ignore).length;
  });
  return records;
}

convertAll(); // warm-up
const rates: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const start = performance.now();
  convertAll();
  rates.push(DOCS / (performance.now() - start));
}
rates.sort((a, b) => a - b);
const median = rates[Math.floor(rates.length / 2)];
console.log(JSON.stringify({ name: 'record conversion', value: Math.round(median * 10) / 10, unit: 'docs/ms' }));
