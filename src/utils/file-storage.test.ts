import { FileStorage, type FileAccess } from './file-storage';

/** A plug-in over a map of files, counting reads; `fail` makes the next read or write fail. */
function files(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const state = { reads: 0, failRead: null as string | null, failWrite: false };
  const access: FileAccess = {
    async read(path) {
      state.reads++;
      if (state.failRead) throw new Error(state.failRead);
      const text = stored.get(path);
      if (text === undefined) throw new Error('File does not exist.');
      return text;
    },
    async write(path, text) {
      if (state.failWrite) throw new Error('disk full');
      stored.set(path, text);
    },
  };
  return { access, stored, state };
}

describe('FileStorage', () => {
  it.each([
    ['a stored text', { 'zqb_deviceId.txt': 'd-1' }, null, 'd-1', 1],
    ['no file', {}, null, '', 1],
    ['a failing read', { 'zqb_deviceId.txt': 'd-1' }, 'permission denied', '', 2],
  ])('%s: the second read answers %j after %i plug-in read(s)', async (_name, initial, failRead, text, reads) => {
    const f = files(initial);
    f.state.failRead = failRead;
    const storage = new FileStorage(f.access);
    expect(await storage.getString('deviceId')).toBe(text);
    expect(await storage.getString('deviceId')).toBe(text);
    expect(f.state.reads).toBe(reads);
  });

  it('answers a written text from memory, also over an absent file', async () => {
    const f = files();
    const storage = new FileStorage(f.access);
    expect(await storage.getString('sessionId')).toBe('');
    await storage.setString('sessionId', 's-9');
    expect(await storage.getString('sessionId')).toBe('s-9');
    expect(f.stored.get('zqb_sessionId.txt')).toBe('s-9');
    expect(f.state.reads).toBe(1);
  });

  it('after a failed write reads the file again', async () => {
    const f = files({ 'zqb_deviceId.txt': 'd-1' });
    const storage = new FileStorage(f.access);
    await storage.getString('deviceId');
    f.state.failWrite = true;
    await expect(storage.setString('deviceId', 'd-2')).rejects.toThrow('disk full');
    expect(await storage.getString('deviceId')).toBe('d-1');
    expect(f.state.reads).toBe(2);
  });
});
