// The request's body: read within its size and time limits, then decoded as
// UTF-8 and parsed by the strict JSON reader.

import { Buffer } from 'node:buffer';
import type { IncomingMessage } from 'node:http';
import { Refusal } from './refusal';
import { JsonError, parseStrictJson } from './strict-json';

/** What a cloud platform may have done to the request before the handler sees it. */
export type RelayRequest = IncomingMessage & { rawBody?: Buffer };

// A body over the limit is still read (and dropped) up to this size, so that the
// client, still sending, gets to read the 413 rather than a reset connection.
const DRAIN_BYTES = 8 * 1024 * 1024;

export type BodyResult = { bytes: Buffer } | { refusal: Refusal; drop: boolean };

/**
 * Reads the body up to maxBytes before the deadline. A body over the limit is
 * read to its end and dropped (up to DRAIN_BYTES); one that is larger still, or
 * one that is not all there by the deadline, ends its connection.
 */
export function readBody(req: RelayRequest, maxBytes: number, deadline: number, now: () => number): Promise<BodyResult> {
  if (Buffer.isBuffer(req.rawBody)) {
    return Promise.resolve(
      req.rawBody.length > maxBytes ? { refusal: new Refusal(413, 'body too large'), drop: false } : { bytes: req.rawBody },
    );
  }
  const tooLarge = new Refusal(413, 'body too large');
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > DRAIN_BYTES) return Promise.resolve({ refusal: tooLarge, drop: true });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (result: BodyResult) => {
      clearTimeout(timer);
      req.removeAllListeners('data');
      resolve(result);
    };
    const timer = setTimeout(
      () => finish({ refusal: new Refusal(408, 'body not received in time'), drop: true }),
      Math.max(0, deadline - now()),
    );
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
      else if (size > DRAIN_BYTES) finish({ refusal: tooLarge, drop: true });
    });
    req.on('end', () => finish(size > maxBytes ? { refusal: tooLarge, drop: false } : { bytes: Buffer.concat(chunks) }));
    req.on('error', () => finish({ refusal: new Refusal(400, 'body incomplete'), drop: true }));
  });
}

export function parseBody(bytes: Buffer) {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new Refusal(400, 'body is not UTF-8');
  }
  try {
    return parseStrictJson(text);
  } catch (error) {
    if (error instanceof JsonError && error.duplicate) throw new Refusal(400, 'body repeats a member name');
    throw new Refusal(400, 'body is not JSON');
  }
}
