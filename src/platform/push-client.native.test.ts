/*
 * With `firebase` null, the phone factory hands back the in-memory client, and its console line
 * shows a tag's value masked.
 */
import { settings } from '@/config/settings';
import { MemoryLog, MemoryPush } from './memory';
import { createPushClient } from './push-client.native';

describe('createPushClient on phones', () => {
  it('records and prints masked calls in demo mode, without loading the OneSignal SDK', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = createPushClient({ ...settings(), firebase: null }, new MemoryLog());
    expect(client).toBeInstanceOf(MemoryPush);
    await client.addTag('cpfcnpj', '12345678909');
    // Of the 11 digits, nine become asterisks and the last two stay readable.
    expect(log).toHaveBeenCalledWith('push addTag cpfcnpj *********09');
    log.mockRestore();
  });
});
