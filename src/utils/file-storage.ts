import { readDataText, writeDataText } from '../platform/files';

/** What the file plug-ins say of a file that is not there (web, Android and iOS alike). */
const ABSENT = /does not exist/i;

export interface FileAccess {
  read(path: string): Promise<string>;
  write(path: string, text: string): Promise<void>;
}

/**
 * One small UTF-8 text file per key ("zqb_<key>.txt") in the app's private data directory.
 * Only this program writes them, so a text read or written once is answered again from memory:
 * the start-up reads "deviceId" twice, and the registration's read would otherwise wait for the
 * plug-in behind the first draw.
 */
export class FileStorage {
  private readonly _known = new Map<string, string>();

  constructor(private readonly _files: FileAccess = { read: readDataText, write: writeDataText }) {}

  fileOf(key: string): string {
    return `zqb_${key}.txt`;
  }

  /** The stored text, or "" when nothing is stored or the file cannot be read. */
  async getString(key: string): Promise<string> {
    const known = this._known.get(key);
    if (known !== undefined) return known;
    try {
      const text = await this._files.read(this.fileOf(key));
      this._known.set(key, text);
      return text;
    } catch (e) {
      // a file that is not there stays so until written; any other failure is asked again next time
      if (e instanceof Error && ABSENT.test(e.message)) this._known.set(key, '');
      return '';
    }
  }

  /** Writes the whole file; a failure fails the returned promise. */
  async setString(key: string, value: string): Promise<void> {
    // a write that fails may have left anything: read the file again
    this._known.delete(key);
    await this._files.write(this.fileOf(key), value);
    this._known.set(key, value);
  }
}

export type KeyStore = Pick<FileStorage, 'getString' | 'setString'>;

export const fileStorage = new FileStorage();
