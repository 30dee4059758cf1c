/*
 * Runs shareFileOnWeb with a hand-made navigator while the gallery and clipboard layers are
 * swapped for recorders. Each case calls seams first and then reads its two arrays, which show
 * whether the fallback path ran. The layers are module-wide state, so they are put back after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClipboardLayer } from './clipboard';
import { setGallery } from './gallery';
import { shareFileOnWeb, type SharedFile } from './share';

// Sharing a file in a browser: the share sheet when it takes files, else a download and the text
// on the clipboard.

const FILE: SharedFile = { name: 'quiz1).png', bytes: new Uint8Array([137, 80, 78, 71]), uri: '/DOCUMENTS/quiz1).png', type: 'image/png' };

function seams() {
  const saved: string[] = [];
  const copied: string[] = [];
  // The comma expression records the name and still resolves to true.
  setGallery({ saveImage: async (_bytes, name) => (saved.push(name), true) });
  setClipboardLayer({ readText: async () => null, writeText: async (t) => void copied.push(t) });
  return { saved, copied };
}

afterEach(() => {
  setGallery(null);
  setClipboardLayer(null);
});

describe('sharing a file in a browser', () => {
  it('gives the file and the text to a share sheet that takes files', async () => {
    const { saved, copied } = seams();
    const share = vi.fn(async () => undefined);
    expect(await shareFileOnWeb({ share, canShare: () => true }, FILE, 'the text')).toBe(true);
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect([data.text, data.files?.[0]?.name]).toEqual(['the text', 'quiz1).png']);
    // Both stay empty because a successful share returns before the download and the copy.
    expect([saved, copied]).toEqual([[], []]);
  });

  it.each([
    ['no share sheet', undefined],
    ['one that takes no files', { share: vi.fn(), canShare: () => false }],
  ])('downloads the file and copies the text with %s', async (_, nav) => {
    const { saved, copied } = seams();
    // True needs only one of the two to succeed, so the arrays below prove that both ran.
    expect(await shareFileOnWeb(nav, FILE, 'the text')).toBe(true);
    expect([saved, copied]).toEqual([['quiz1).png'], ['the text']]);
  });
});
