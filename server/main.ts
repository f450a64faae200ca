import { resolve } from 'node:path';
import { createBackend } from './app';
import { DEV_SHIP_AFTER_MS } from './shipping';

// `tsx server/main.ts --dev`: app through Vite and the API on one origin, paid orders shipped
// by themselves; without --dev: the built app in dist/.
const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? 'localhost';

const backend = createBackend({ dev, staticDir: dev ? undefined : resolve('dist'), log: true, shipPaidAfterMs: dev ? DEV_SHIP_AFTER_MS : undefined });
const bound = await backend.listen(Number.isInteger(port) && port >= 0 ? port : 5173, host);
// the host it was told to listen on, a literal IPv6 address in brackets
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Marlune ${dev ? 'development' : 'build'} server: http://${shown}:${bound}/`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void backend.close().finally(() => process.exit(0));
  });
}
