/*
 * Checks which Blob is handed to the device cache when a long answer repeats an earlier one. The
 * cache is a mock, so the test compares Blob identity as well as content.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepForOffline } from './deviceCache';
import type { RawAnswer } from './rawAnswer';

const writeCached = vi.fn((_key: string, _value: string | Blob) => Promise.resolve());
// Vitest hoists this above the imports; `writeCached` is touched only once the hooks are loaded,
// when it already exists.
vi.mock('./connection', () => ({ loadOfflineHooks: () => Promise.resolve({ writeCached }) }));

/** A long answer as the reading hands it on: its chunks, and a Blob made of them when asked. */
function longAnswer(text: string): RawAnswer & { bytes: ReturnType<typeof vi.fn> } {
  // A new array each time: Blobs are remembered by array identity, not by equal bytes.
  const chunks = [new TextEncoder().encode(text)];
  return { status: 200, text, chunks, bytes: vi.fn(() => new Blob(chunks)) };
}

const kept = async () => {
  // The write is deferred, so it may come after `keepForOffline` has resolved.
  await vi.waitFor(() => expect(writeCached).toHaveBeenCalled());
  const blob = writeCached.mock.calls[0][1];
  writeCached.mockClear();
  return blob;
};

describe('keeping a long answer on the device', () => {
  it('keeps the same bytes again as the Blob already made of them, and new bytes as their own', async () => {
    const first = longAnswer('{"data":[1]}');
    await keepForOffline('k', first);
    const firstBlob = await kept();
    expect(await (firstBlob as Blob).text()).toBe('{"data":[1]}');

    const again = longAnswer('{"data":[1]}');
    await keepForOffline('k', again, first.chunks);
    expect(await kept()).toBe(firstBlob);
    expect(again.bytes).not.toHaveBeenCalled();

    const other = longAnswer('{"data":[2]}');
    await keepForOffline('k', other);
    expect(await ((await kept()) as Blob).text()).toBe('{"data":[2]}');
  });
});
