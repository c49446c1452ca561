/*
 * Checks `shareText` and `shareFile` by the result they resolve to and by which collaborator they
 * called. `shareText` reaches the share plugin and the clipboard through module imports, so both
 * are replaced by hoisted mocks that its tests share and reset. `shareFile` takes its
 * collaborators as an argument, so its tests pass fakes built afresh. In the text tests the answer
 * of `canShare` picks the path: the sheet when it says true, the clipboard when it says false or
 * rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories return have to be
 * created through `vi.hoisted` to exist by then.
 */
const sheet = vi.hoisted(() => ({
  canShare: vi.fn<() => Promise<{ value: boolean }>>(),
  share: vi.fn<(options: { text: string; url?: string }) => Promise<object>>(),
}));
const clipboard = vi.hoisted(() => ({ copyText: vi.fn<(text: string) => Promise<boolean>>() }));

vi.mock('@capacitor/share', () => ({ Share: sheet }));
vi.mock('./clipboard', () => clipboard);

const { shareFile, shareText } = await import('./share');

describe('shareText', () => {
  beforeEach(() => {
    // The reset drops recorded calls and arranged answers alike, so the default successful copy
    // has to be set after it, not before.
    vi.resetAllMocks();
    clipboard.copyText.mockResolvedValue(true);
  });

  it('reports shared when the sheet completes, and copies nothing', async () => {
    sheet.canShare.mockResolvedValue({ value: true });
    sheet.share.mockResolvedValue({});
    await expect(shareText('Check out this movie: Heat')).resolves.toEqual({ shared: true, copied: false });
    expect(sheet.share).toHaveBeenCalledWith({ text: 'Check out this movie: Heat' });
    expect(clipboard.copyText).not.toHaveBeenCalled();
  });

  it('hands a link to the sheet in its own field, the text unchanged', async () => {
    sheet.canShare.mockResolvedValue({ value: true });
    sheet.share.mockResolvedValue({});
    await expect(
      shareText("Let's watch together:\n Dark", 'https://www.themoviedb.org/tv/70523'),
    ).resolves.toEqual({ shared: true, copied: false });
    // Comparing the whole call list also proves that the sheet was opened exactly once.
    expect(sheet.share.mock.calls).toEqual([
      [{ text: "Let's watch together:\n Dark", url: 'https://www.themoviedb.org/tv/70523' }],
    ]);
  });

  it('gives the sheet no link field when there is no link', async () => {
    sheet.canShare.mockResolvedValue({ value: true });
    sheet.share.mockResolvedValue({});
    await shareText('Check out this Quote:\nBe yourself', undefined);
    expect(sheet.share.mock.calls).toEqual([[{ text: 'Check out this Quote:\nBe yourself' }]]);
    // `toEqual` treats a key holding undefined like a missing one, so the line above would accept
    // `{ text, url: undefined }`; this one requires the key to be absent.
    expect(sheet.share.mock.calls[0]?.[0]).not.toHaveProperty('url');
  });

  it('without a share sheet copies the text alone, never the link', async () => {
    sheet.canShare.mockResolvedValue({ value: false });
    await expect(
      shareText('Check out this movie: Heat', 'https://www.themoviedb.org/movie/949'),
    ).resolves.toEqual({ shared: false, copied: true });
    expect(clipboard.copyText.mock.calls).toEqual([['Check out this movie: Heat']]);
  });

  it('reports not shared when the sheet is dismissed', async () => {
    sheet.canShare.mockResolvedValue({ value: true });
    // The refusal comes from `share`, after `canShare` said yes: a sheet existed, so there is no
    // fallback copy and both flags stay false.
    sheet.share.mockRejectedValue(new Error('Share canceled'));
    await expect(shareText('x')).resolves.toEqual({ shared: false, copied: false });
  });

  it.each([
    ['says it has none', () => sheet.canShare.mockResolvedValue({ value: false }), true],
    ['cannot even be asked', () => sheet.canShare.mockRejectedValue(new Error('unimplemented')), true],
    [
      'is missing and the copy fails too',
      () => {
        sheet.canShare.mockResolvedValue({ value: false });
        // Overrides the successful copy set in `beforeEach`; `copied` passes on what `copyText`
        // resolved to.
        clipboard.copyText.mockResolvedValue(false);
      },
      false,
    ],
  ])(
    'without a share sheet (the platform %s) the text is copied, never reported as shared',
    async (_l, arrange, copied) => {
      // Has to run inside the test, because answers arranged while the table is built would be
      // wiped by the reset in `beforeEach`.
      arrange();
      await expect(shareText("Let's watch together:\n Dark")).resolves.toEqual({ shared: false, copied });
      expect(clipboard.copyText).toHaveBeenCalledWith("Let's watch together:\n Dark");
      expect(sheet.share).not.toHaveBeenCalled();
    },
  );
});

describe('shareFile', () => {
  const deps = () => ({
    isNative: vi.fn(() => true),
    writeShareable: vi.fn((name: string) => Promise.resolve('file:///cache/' + name)),
    shareFiles: vi.fn(() => Promise.resolve()),
    download: vi.fn(),
  });

  it('downloads the file in a browser and writes nothing', async () => {
    const web = { ...deps(), isNative: () => false };
    await expect(shareFile('b.json', '{}', 'application/json', web)).resolves.toBe(true);
    expect(web.download).toHaveBeenCalledWith('b.json', '{}', 'application/json');
    expect(web.writeShareable).not.toHaveBeenCalled();
  });

  it('on a phone writes the file and opens the share sheet with it', async () => {
    const phone = deps();
    await expect(shareFile('b.json', '{"a":1}', 'application/json', phone)).resolves.toBe(true);
    expect(phone.writeShareable).toHaveBeenCalledWith('b.json', '{"a":1}');
    expect(phone.shareFiles).toHaveBeenCalledWith('b.json', ['file:///cache/b.json']);
    expect(phone.download).not.toHaveBeenCalled();
  });

  it.each([
    ['the sheet is dismissed', { shareFiles: vi.fn(() => Promise.reject(new Error('Share canceled'))) }],
    ['the file cannot be written', { writeShareable: vi.fn(() => Promise.reject(new Error('No space'))) }],
  ])('on a phone reports not shared when %s', async (_label, broken) => {
    // `broken` is spread last so that its failing piece replaces the working one; either rejection
    // lands in the same catch and resolves false.
    await expect(shareFile('b.json', '{}', 'application/json', { ...deps(), ...broken })).resolves.toBe(
      false,
    );
  });
});
