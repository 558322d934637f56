// `npm start`: the servers with the built page. `npm run dev` (--vite): the same servers
// plus Vite's dev server for the page, forwarding "/api/v1" to the app origin.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServers } from './servers';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const withVite = args.includes('--vite');
const large = args.includes('--large');

const servers = await startDevServers({ large }).catch((e: NodeJS.ErrnoException) => {
  if (e.code === 'EADDRINUSE') {
    console.error(
      `Port ${(e as { port?: number }).port ?? ''} is taken: is another \`npm start\` running?`,
    );
    process.exit(1);
  }
  throw e;
});
let vite: { close(): Promise<void> } | undefined;
if (withVite) {
  const { startVite } = await import('./vite');
  vite = await startVite(root);
}
console.log('  Ctrl-C stops every server.');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.all([servers.close(), vite?.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
