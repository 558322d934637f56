// Vite's dev server for `npm run dev`: hot reload of the page, with the device API and
// the stream proxy forwarded to the app origin on port 3000.
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import { DEFAULT_PORTS, HOST } from './servers';

export const VITE_PORT = 5173;

/**
 * The start page lives in web/ and names its script "../src/…", which the build resolves
 * but the dev server (rooted at web/) cannot; point it at the file system path instead.
 */
function sourcesOutsideRoot(repo: string): Plugin {
  return {
    name: 'velto:dev-sources',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/(["'])\.\.\/src\//g, `$1/@fs${repo.replace(/\\/g, '/')}/src/`),
    },
  };
}

export async function startVite(repo: string): Promise<{ close(): Promise<void> }> {
  const server = await createServer({
    configFile: path.join(repo, 'vite.config.ts'),
    plugins: [sourcesOutsideRoot(repo)],
    server: {
      host: HOST,
      port: VITE_PORT,
      strictPort: true,
      fs: { allow: [repo] },
      proxy: { '/api/v1': { target: `http://${HOST}:${DEFAULT_PORTS.app}`, changeOrigin: false } },
    },
  });
  await server.listen();
  console.log(`  Page with hot reload                       http://localhost:${VITE_PORT}/`);
  return { close: () => server.close() };
}
