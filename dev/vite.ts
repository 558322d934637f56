// Vite's dev server for `npm run dev`: hot reload of the page, with the device API and
// the stream proxy forwarded to the app origin on port 3000.
import path from 'node:path';
import { createServer } from 'vite';
import { DEFAULT_PORTS, HOST } from './servers';

export const VITE_PORT = 5173;

export async function startVite(root: string): Promise<{ close(): Promise<void> }> {
  const server = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    server: {
      host: HOST,
      port: VITE_PORT,
      strictPort: true,
      proxy: { '/api/v1': { target: `http://${HOST}:${DEFAULT_PORTS.app}`, changeOrigin: false } },
    },
  });
  await server.listen();
  console.log(`  Page with hot reload                       http://localhost:${VITE_PORT}/`);
  return { close: () => server.close() };
}
