/*
 * Checks what reaches the analytics client after the parameters are normalised, and that a failing
 * client leaves the caller undisturbed.
 */
import { logFirebaseEvent } from './log-firebase-event';
import { fakes } from '@/test-support/reset';

describe('logFirebaseEvent', () => {
  const long = 'x'.repeat(101);

  // The Map type is there for the null key, which a plain object would turn into the text 'null'.
  it.each<[string, Record<string, unknown> | Map<string | null, unknown> | undefined, Record<string, string | number>]>([
    ['no parameters gives an empty map', undefined, {}],
    ['absent values are dropped', { a: null, b: undefined, c: 'kept' }, { c: 'kept' }],
    [
      'an absent key is dropped',
      new Map<string | null, unknown>([
        [null, 'x'],
        ['k', 'v'],
      ]),
      { k: 'v' },
    ],
    ['100 characters pass whole', { t: 'y'.repeat(100) }, { t: 'y'.repeat(100) }],
    ['101 characters are cut to 100', { t: long }, { t: long.slice(0, 100) }],
    ['integers and floats stay numbers', { i: 3, f: 2.5 }, { i: 3, f: 2.5 }],
    ['other values become their text form', { l: [1, 'a'], b: true }, { l: '[1, a]', b: 'true' }],
  ])('%s', (_label, params, expected) => {
    logFirebaseEvent('Button_custom_action', params);
    // The whole event list is compared, so it must start empty for each case.
    expect(fakes().analytics.events).toEqual([{ name: 'Button_custom_action', params: expected }]);
  });

  it('does not reach the caller when the client fails', () => {
    // The call returns before this promise rejects, so logFirebaseEvent needs its own catch on the
    // promise as well as the try block.
    fakes().analytics.logEvent = () => Promise.reject(new Error('down'));
    expect(() => logFirebaseEvent('Button_custom_action')).not.toThrow();
  });
});
