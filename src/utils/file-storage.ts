import { readDataText, writeDataText } from '../platform/files';

/** One small UTF-8 text file per key ("zqb_<key>.txt") in the app's private data directory. */
export class FileStorage {
  fileOf(key: string): string {
    return `zqb_${key}.txt`;
  }

  /** The stored text, or "" when nothing is stored or the file cannot be read. */
  async getString(key: string): Promise<string> {
    try {
      return await readDataText(this.fileOf(key));
    } catch {
      return '';
    }
  }

  /** Writes the whole file; a failure fails the returned promise. */
  async setString(key: string, value: string): Promise<void> {
    await writeDataText(this.fileOf(key), value);
  }
}

export type KeyStore = Pick<FileStorage, 'getString' | 'setString'>;

export const fileStorage = new FileStorage();
