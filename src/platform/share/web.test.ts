/*
 * Runs the browser file sharer against different Web Share APIs placed on navigator, with link
 * clicks caught so that downloads can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFileSharer } from './web';

const file = {
  name: 'Siparis-1.pdf',
  type: 'application/pdf',
  bytes: new Uint8Array([37, 80]),
  title: 'Sipariş Formu',
};

/** The links the fallback clicks, caught before the browser would follow them. */
function catchDownloads() {
  const clicked: { href: string; download: string }[] = [];
  // A plain function, not an arrow, because `this` has to be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
  URL.createObjectURL = vi.fn(() => 'blob:pdf');
  URL.revokeObjectURL = vi.fn();
  return clicked;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo Object.assign, so these are deleted by hand; a leftover canShare
  // would spoil the case without Web Share.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

describe('handing a file over in the browser', () => {
  it('shares the file where the browser can share files', async () => {
    const clicked = catchDownloads();
    const share = vi.fn(async (data: ShareData) => void data);
    // This canShare agrees only when the data holds a file, so the sharer has to ask with the
    // files included.
    Object.assign(navigator, { canShare: (data: ShareData) => (data.files?.length ?? 0) > 0, share });
    expect(await createWebFileSharer().shareFile(file)).toBe('shared');
    const sent = share.mock.calls[0]?.[0];
    expect(sent?.title).toBe('Sipariş Formu');
    expect(sent?.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['Siparis-1.pdf', 'application/pdf', 2],
    ]);
    expect(clicked).toEqual([]);
  });

  // Each row gives the API to install, the expected outcome and the number of links clicked. An
  // AbortError means the user closed the sheet, so nothing is saved; NotAllowedError falls back to
  // a download.
  it.each([
    ['has no Web Share', {}, 'downloaded', 1],
    ['cannot share files', { canShare: () => false, share: vi.fn() }, 'downloaded', 1],
    [
      'refuses the share (no user gesture left)',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'NotAllowedError')) },
      'downloaded',
      1,
    ],
    [
      'had its share sheet closed',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'AbortError')) },
      'cancelled',
      0,
    ],
  ])('when the browser %s', async (_, api, outcome, downloads) => {
    const clicked = catchDownloads();
    Object.assign(navigator, api);
    expect(await createWebFileSharer().shareFile(file)).toBe(outcome);
    // A count of 0 expects an empty list, so a download after a closed sheet would fail the test.
    expect(clicked).toEqual(
      Array.from({ length: downloads }, () => ({ href: 'blob:pdf', download: 'Siparis-1.pdf' })),
    );
  });
});
