import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** One small UTF-8 text file per key ("zqb_<key>.txt") in the app's private data directory. */
export class FileStorage {
  fileOf(key: string): string {
    return `zqb_${key}.txt`;
  }

  /** The stored text, or "" when nothing is stored or the file cannot be read. */
  async getString(key: string): Promise<string> {
    try {
      const { data } = await Filesystem.readFile({ path: this.fileOf(key), directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return '';
    }
  }

  /** Writes the whole file; a failure fails the returned promise. */
  async setString(key: string, value: string): Promise<void> {
    await Filesystem.writeFile({ path: this.fileOf(key), data: value, directory: Directory.Data, encoding: Encoding.UTF8 });
  }
}

export type KeyStore = Pick<FileStorage, 'getString' | 'setString'>;

export const fileStorage = new FileStorage();
