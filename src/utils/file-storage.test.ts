/*
 * Drives FileStorage over a fake plug-in and counts its reads, which shows whether an answer came
 * from memory or from the file. The cases cover remembered texts, a write overtaking a slow read,
 * and failures of either operation.
 */
import { FileStorage, type FileAccess } from './file-storage';

/**
 * A plug-in over a map of files, counting reads; `fail` makes the next read or write fail; with
 * `hold` set, a read takes the file as it is then and answers once `hold` resolves.
 */
function files(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const state = { reads: 0, failRead: null as string | null, failWrite: false, hold: null as Promise<void> | null };
  const access: FileAccess = {
    async read(path) {
      state.reads++;
      // Taken before the wait on `hold`, so a write made meanwhile does not change what this read
      // answers.
      const text = stored.get(path);
      if (state.hold) await state.hold;
      if (state.failRead) throw new Error(state.failRead);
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
  // An absent file is remembered as "", so the second call needs no read. "permission denied" does
  // not match the absence pattern, so nothing is kept and the plug-in is asked twice.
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
    // The one read is the first, which found no file; the write then replaced the remembered "".
    expect(f.state.reads).toBe(1);
  });

  it.each([
    ['the file of an earlier run', { 'zqb_sessionId.txt': 's-old' }],
    ['no file (a first start)', {}],
  ])('a read answered after a write of the key answers the written text and keeps it, over %s', async (_name, initial) => {
    const f = files(initial);
    let answer!: () => void;
    f.state.hold = new Promise((ok) => (answer = ok));
    const storage = new FileStorage(f.access);
    const reading = storage.getString('sessionId');
    // The read must have begun before the write, or it would not hold the older text.
    await vi.waitFor(() => expect(f.state.reads).toBe(1));
    // This raises the key's write count from 0 to 1. The held read started at 0, sees the
    // difference and answers the remembered "s-new" instead of its own text.
    await storage.setString('sessionId', 's-new');
    answer();
    expect(await reading).toBe('s-new');
    expect(await storage.getString('sessionId')).toBe('s-new');
    expect(f.state.reads).toBe(1);
  });

  it('after a failed write reads the file again', async () => {
    const f = files({ 'zqb_deviceId.txt': 'd-1' });
    const storage = new FileStorage(f.access);
    await storage.getString('deviceId');
    f.state.failWrite = true;
    await expect(storage.setString('deviceId', 'd-2')).rejects.toThrow('disk full');
    // setString forgets "d-1" before it writes, so after the failure the text comes from the file
    // again, the second read. The fake throws before storing, which is why the file still holds
    // "d-1".
    expect(await storage.getString('deviceId')).toBe('d-1');
    expect(f.state.reads).toBe(2);
  });
});
