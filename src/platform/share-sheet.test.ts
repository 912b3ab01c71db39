import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorShareSheet, WebShareSheet } from './share-sheet';
import { MemoryTemporaryFiles } from './temporary-files';

const share = vi.hoisted(() => ({
  share: vi.fn(async (_options: { text: string; files: string[] }) => ({})),
}));
vi.mock('@capacitor/share', () => ({ Share: share }));

const PATH = '/temporary/assets/images/yes-share.png';
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('capacitorShareSheet', () => {
  it('opens the sheet with the file addresses and the text, and does not wait for the user', async () => {
    share.share.mockImplementationOnce(() => new Promise(() => {}));
    await expect(
      capacitorShareSheet.share({ text: 'Shorts!', files: [{ path: PATH, uri: `file://${PATH}` }] }),
    ).resolves.toBe('sheet');
    expect(share.share).toHaveBeenCalledWith({ text: 'Shorts!', files: [`file://${PATH}`] });
  });
});

describe('WebShareSheet', () => {
  let files: MemoryTemporaryFiles;
  let downloads: string[];

  beforeEach(async () => {
    files = new MemoryTemporaryFiles();
    await files.write(PATH, BYTES);
    downloads = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const content = () => ({ text: 'Shorts!', files: [{ path: PATH, uri: `memory:${PATH}` }] });

  it('hands the picture as a PNG file with the text to the Web Share API where it can share files', async () => {
    const shared: ShareData[] = [];
    vi.stubGlobal('navigator', {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        shared.push(data);
      },
      clipboard: { writeText: vi.fn() },
    });
    await expect(new WebShareSheet(files).share(content())).resolves.toBe('sheet');
    expect(shared).toHaveLength(1);
    const [file] = shared[0]?.files ?? [];
    expect([file?.name, file?.type, shared[0]?.text]).toEqual(['yes-share.png', 'image/png', 'Shorts!']);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(BYTES);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['has no Web Share API', {}],
    ['cannot share files', { share: vi.fn(), canShare: () => false }],
  ])('where the browser %s, copies the text and downloads the picture', async (_, webShare) => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...webShare, clipboard: { writeText } });
    await expect(new WebShareSheet(files).share(content())).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Shorts!');
    expect(downloads).toEqual(['yes-share.png']);
  });

  it.each([
    ['refuses with NotAllowedError', new DOMException('Permission denied', 'NotAllowedError')],
    ['fails otherwise', new TypeError('Failed to share')],
  ])(
    'where the browser can share files but %s, copies the text and downloads the picture',
    async (_, error) => {
      const writeText = vi.fn(async () => {});
      vi.stubGlobal('navigator', {
        canShare: () => true,
        share: async () => Promise.reject(error),
        clipboard: { writeText },
      });
      await expect(new WebShareSheet(files).share(content())).resolves.toBe('copied');
      expect(writeText).toHaveBeenCalledWith('Shorts!');
      expect(downloads).toEqual(['yes-share.png']);
    },
  );

  it('leaves it at the sheet when the user cancels it', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      clipboard: { writeText },
    });
    await expect(new WebShareSheet(files).share(content())).resolves.toBe('sheet');
    expect(writeText).not.toHaveBeenCalled();
    expect(downloads).toEqual([]);
  });

  it('says so when the clipboard refuses the text', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    await expect(new WebShareSheet(files).share(content())).resolves.toBe('downloaded');
    expect(downloads).toEqual(['yes-share.png']);
  });
});
