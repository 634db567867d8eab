/*
 * Renders the note beside a small part that reports a missing download, and checks that the
 * sentence shows only while the connection is lost and something is missing. The fakes take the
 * connection away, fake time is advanced, and then the note is looked up by its role.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakes } from '@/test-support/reset';
import { advance } from '@/test-support/render-app';
import { ConnectionLostNote } from './connection-lost-note';
import { CONNECTION_LOST_TEXT } from './connection-lost-text';
import { useMissingWhile } from './missing-downloads';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen part whose download is missing while `missing` holds. */
function Part({ missing }: { missing: boolean }) {
  useMissingWhile(missing);
  return <Text>Inicial</Text>;
}

/**
 * Gives null rather than throwing when there is no note, so its absence can be checked too.
 */
const note = () => screen.queryByRole('status');

describe('ConnectionLostNote', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('connection lost %s, a download missing %s: the sentence shown %s', async (lost, missing, shown) => {
    if (lost) fakes().connection.setOnline(false);
    render(
      <>
        <Part missing={missing} />
        <ConnectionLostNote />
      </>,
    );
    // In the rows that expect no note, the wait also shows that none turns up late.
    await advance(2000);
    expect(note() !== null).toBe(shown);
    if (shown) expect(note()).toHaveTextContent(CONNECTION_LOST_TEXT);
  });

  it('goes once what was missing has arrived, with the connection still lost', async () => {
    fakes().connection.setOnline(false);
    const { rerender } = render(
      <>
        <Part missing />
        <ConnectionLostNote />
      </>,
    );
    await advance(2000);
    expect(note()).not.toBeNull();
    rerender(
      <>
        <Part missing={false} />
        <ConnectionLostNote />
      </>,
    );
    // No time is added here: the note has to go at once, without the connection's return.
    await advance(0);
    expect(note()).toBeNull();
    act(() => fakes().connection.setOnline(true));
    expect(screen.getByText('Inicial')).toBeTruthy();
  });
});
