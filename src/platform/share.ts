import type { FilesFacility } from './files';

export interface SharedFile {
  /** File name offered to the receiving app. */
  name: string;
  data: Blob;
  /** Subject line for the receiving app. */
  title: string;
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to another app. */
export interface ShareFacility {
  /** The platform's share sheet; in desktop mode the browser's share with files where it has
   *  one, a download otherwise. A share the user closes answers "cancelled". */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /** Whether `print` prints the page (desktop mode only). */
  readonly canPrint: boolean;
  print(): void;
}

const isAbort = (error: unknown) => error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));

function download(file: SharedFile): void {
  const url = URL.createObjectURL(file.data);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export function desktopShare(nav: Navigator = globalThis.navigator): ShareFacility {
  return {
    async shareFile(file) {
      const shared = new File([file.data], file.name, { type: file.data.type });
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [shared] })) {
        try {
          await nav.share({ files: [shared], title: file.title });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // A refused share (no permission, no target) still lets the coach keep the file.
        }
      }
      download(file);
      return 'downloaded';
    },
    canPrint: true,
    print: () => globalThis.print(),
  };
}

// The module is kept and the plugin taken at each use (a plugin proxy answers `then`).
const sharePlugin = () => import('@capacitor/share');

export function phoneShare(files: FilesFacility): ShareFacility {
  return {
    async shareFile(file) {
      const uri = await files.writeCache(file.name, file.data);
      const { Share } = await sharePlugin();
      try {
        await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        throw error;
      }
    },
    canPrint: false,
    print: () => {
      throw new Error('printing is not available on phones');
    },
  };
}
