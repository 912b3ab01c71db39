import { Capacitor } from '@capacitor/core';
import {
  defaultTemporaryFiles,
  fileName,
  mimeType,
  type TemporaryFile,
  type TemporaryFiles,
} from './temporary-files';

/** What is shared: files (their type follows from their names) with a text; no subject. */
export interface ShareContent {
  text: string;
  files: TemporaryFile[];
}

/**
 * How the content was handed over: `sheet` to a share sheet (what the user then does is not known),
 * `copied` the text to the clipboard and the files downloaded (a browser without sharing of files),
 * `downloaded` the files downloaded but the clipboard refused the text.
 */
export type ShareOutcome = 'sheet' | 'copied' | 'downloaded';

/**
 * The system's share sheet. Resolves once the content has been handed over (on the web: once the
 * browser's sheet has taken it, or refused it and the fallback has run).
 */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

const ignore = () => {};

/** `@capacitor/share` on the phones. */
export const capacitorShareSheet: ShareSheet = {
  async share({ text, files }) {
    const { Share } = await import('@capacitor/share');
    // The sheet's own promise settles when the user is done (or cancels); that outcome is not used.
    Share.share({ text, files: files.map((file) => file.uri) }).catch(ignore);
    return 'sheet';
  },
};

/**
 * The Web Share API with the files where the browser can share them (`navigator.canShare({ files })`);
 * otherwise, and when the browser refuses to share (anything but the user's cancel), the text goes to
 * the clipboard and each file is downloaded.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: TemporaryFiles) {}

  async share({ text, files }: ShareContent): Promise<ShareOutcome> {
    const shared = await Promise.all(
      files.map(
        async (file) =>
          new File([(await this.files.read(file.path)) as BlobPart], fileName(file.path), {
            type: mimeType(file.path),
          }),
      ),
    );
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: shared })) {
      try {
        await navigator.share({ files: shared, text });
        return 'sheet';
      } catch (error) {
        // The user closed the sheet without sharing: that was their choice.
        if (error instanceof DOMException && error.name === 'AbortError') return 'sheet';
      }
    }
    for (const file of shared) download(file);
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'downloaded';
    }
  }
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn of the event loop; a minute leaves room for slow ones.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

export const defaultShareSheet: ShareSheet = Capacitor.isNativePlatform()
  ? capacitorShareSheet
  : new WebShareSheet(defaultTemporaryFiles);
