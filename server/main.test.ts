// @vitest-environment node
import { spawn } from 'node:child_process';
import { expect, it } from 'vitest';

/** Starts the server as `npm start` would, without Vite, and answers the address it prints first. */
async function started(env: Record<string, string>): Promise<{ address: string; stop: () => void }> {
  // HOST is taken out of the inherited environment, or the case without a host would test the
  // machine's own setting. The case's values are spread last and win.
  const { HOST: _unset, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...inherited, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const address = await new Promise<string>((ok, fail) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      // Output may arrive in pieces, so it is collected, and the line break is required: without
      // it a port cut in two would match.
      const line = /server: (\S+)\n/.exec(out);
      if (line) ok(line[1]);
    });
    // Rejects if the server stops before printing; once the address is known this does nothing.
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${out}`)));
  });
  return { address, stop: () => void child.kill('SIGTERM') };
}

it.each([
  ['no host: localhost', {}, /^http:\/\/localhost:\d+\/$/],
  ['an IPv4 address', { HOST: '127.0.0.1' }, /^http:\/\/127\.0\.0\.1:\d+\/$/],
  ['an IPv6 address, in brackets', { HOST: '::1' }, /^http:\/\/\[::1\]:\d+\/$/],
])('prints the address it listens on: %s, which answers', async (_name, env, printed) => {
  const { address, stop } = await started(env);
  try {
    expect(address).toMatch(printed);
    expect((await fetch(new URL('api/site', address))).status).toBe(200);
  } finally {
    stop();
  }
});
