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
  // writes begun per key: a read answered after one began holds what the file was before it
  private readonly _writes = new Map<string, number>();

  constructor(private readonly _files: FileAccess = { read: readDataText, write: writeDataText }) {}

  fileOf(key: string): string {
    return `zqb_${key}.txt`;
  }

  /** The stored text, or "" when nothing is stored or the file cannot be read. */
  async getString(key: string): Promise<string> {
    const known = this._known.get(key);
    if (known !== undefined) return known;
    const writes = this._writes.get(key) ?? 0;
    let text = '';
    // a file that is not there stays so until written; any other failure is asked again next time
    let lasting = true;
    try {
      text = await this._files.read(this.fileOf(key));
    } catch (e) {
      lasting = e instanceof Error && ABSENT.test(e.message);
    }
    // written meanwhile: the newer text wins, and the old one is not kept
    if ((this._writes.get(key) ?? 0) !== writes) return this._known.get(key) ?? text;
    if (lasting) this._known.set(key, text);
    return text;
  }

  /** Writes the whole file; a failure fails the returned promise. */
  async setString(key: string, value: string): Promise<void> {
    const write = (this._writes.get(key) ?? 0) + 1;
    this._writes.set(key, write);
    // a write that fails may have left anything: read the file again
    this._known.delete(key);
    await this._files.write(this.fileOf(key), value);
    // a later write of the key has the last word
    if (this._writes.get(key) === write) this._known.set(key, value);
  }
}

export type KeyStore = Pick<FileStorage, 'getString' | 'setString'>;

export const fileStorage = new FileStorage();
