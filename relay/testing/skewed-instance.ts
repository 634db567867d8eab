// A relay instance in a process of its own whose clock is off (CLOCK_SKEW_MS),
// sharing its state in the Firestore emulator (FIRESTORE_EMULATOR_HOST,
// GOOGLE_CLOUD_PROJECT), with the settings of RELAY_TEST_CONFIG (JSON). It
// prints its address, then serves until it is stopped.

import './skewed-clock';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { FirestoreStore } from '../firestore-store';
import { startRelay, type RelayConfig } from '../server';

const config = JSON.parse(process.env.RELAY_TEST_CONFIG ?? '{}') as RelayConfig;
const db = getFirestore(initializeApp({ projectId: process.env.GOOGLE_CLOUD_PROJECT }));
// Connected before it says it listens: a loaded machine's first connection must not eat a request's deadline.
void db
  .collection('clock')
  .doc('warm-up')
  .get()
  .then(() => startRelay({ ...config, host: '127.0.0.1', port: 0, store: new FirestoreStore(db) }))
  .then((relay) => process.stdout.write(`listening on ${relay.url}\n`));
