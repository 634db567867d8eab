/*
 * Turns loose event parameters into a flat record of numbers and short strings. normalizeParams
 * walks the entries of an object or a Map, and textForm writes the other values as text, calling
 * itself for nested lists and plain objects.
 */
import type { AnalyticsParams } from '@/platform/types';

const MAX_TEXT = 100;

/** Drops absent keys and values; numbers stay, anything else becomes text of at most 100 characters. */
export type EventParams = Record<string, unknown> | ReadonlyMap<string | null | undefined, unknown> | null;

export function normalizeParams(params?: EventParams): AnalyticsParams {
  const out: AnalyticsParams = {};
  if (!params) return out;
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  for (const [key, value] of entries) {
    // Tests for null and undefined, not for falsiness, so false, 0 and "" are kept.
    if (key === null || key === undefined || value === null || value === undefined) continue;
    if (typeof value === 'number') {
      out[key] = value;
      continue;
    }
    const text = textForm(value);
    out[key] = text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text;
  }
  return out;
}

function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  // The constructor check keeps class instances out, so they reach String and their own toString.
  if (typeof value === 'object' && value !== null && value.constructor === Object) {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
