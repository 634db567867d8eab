/*
 * Checks that the three push requests are started in a fixed order and that neither their delays
 * nor their failures reach the caller. The recording fakes show the calls and log lines, while
 * hand-made clients installed in their place hang, throw or reject. Rejections are reported from
 * promise callbacks, so the tests that read the log let those run first through settle.
 */
import { installPlatform } from '@/platform/registry';
import type { PushClient } from '@/platform/types';
import { fakes } from '@/test-support/reset';
import { pushNotification } from './push-notification';

const APP_ID = '0f4c2f2e-1b2a-4c3d-8e9f-0a1b2c3d4e5f';

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pushNotification', () => {
  it('sets the app id, asks for permission and tags the CPF/CNPJ, in that order, each time', async () => {
    await pushNotification('123.456.789-09', APP_ID);
    await pushNotification('', APP_ID);
    expect(fakes().push.calls).toEqual([
      { call: 'setAppId', args: [APP_ID] },
      { call: 'requestPermission', args: [] },
      { call: 'addTag', args: ['cpfcnpj', '123.456.789-09'] },
      { call: 'setAppId', args: [APP_ID] },
      { call: 'requestPermission', args: [] },
      { call: 'addTag', args: ['cpfcnpj', ''] },
    ]);
  });

  it('completes without waiting for any request', async () => {
    const never = () => new Promise<never>(() => undefined);
    const issued: string[] = [];
    const stuck: PushClient = {
      setAppId: () => (issued.push('setAppId'), never()),
      requestPermission: () => (issued.push('requestPermission'), never()),
      addTag: () => (issued.push('addTag'), never()),
    };
    installPlatform({ ...fakes(), push: stuck });
    // Awaiting any one of the three requests would leave this promise pending, and the test would
    // time out.
    await expect(pushNotification('1', APP_ID)).resolves.toBeUndefined();
    expect(issued).toEqual(['setAppId', 'requestPermission', 'addTag']);
  });

  // A refused permission is an answer, not an error, and is dropped. The tag request is issued
  // without a name, which is what keeps its error text, here holding the number, from being
  // logged.
  it('swallows a refused permission and a failed tag, and keeps the tag failure out of the log', async () => {
    fakes().push.permissionAnswer = false;
    fakes().push.tagFailure = new Error('tag 12345678909 rejected');
    await expect(pushNotification('12345678909', APP_ID)).resolves.toBeUndefined();
    await settle();
    expect(fakes().log.lines.join('\n')).not.toContain('12345678909');
  });

  // One client method throws before returning a promise and another rejects later. Both end in the
  // same report, and the throw must not stop the requests after it.
  it('keeps failures of the other requests, thrown or rejected, from the caller', async () => {
    const failing: PushClient = {
      setAppId: () => {
        throw new Error('no native module');
      },
      requestPermission: () => Promise.reject(new Error('denied by system')),
      addTag: () => Promise.resolve(),
    };
    installPlatform({ ...fakes(), push: failing });
    await expect(pushNotification('1', APP_ID)).resolves.toBeUndefined();
    await settle();
    expect(fakes().log.lines).toEqual(['push setAppId failed: no native module', 'push requestPermission failed: denied by system']);
  });
});
