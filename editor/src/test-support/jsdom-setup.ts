import { TextDecoder, TextEncoder } from 'node:util';

// Browsers have these; jsdom's window does not.
Object.assign(globalThis, { TextDecoder, TextEncoder });
