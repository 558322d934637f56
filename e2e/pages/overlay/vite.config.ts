// Builds the overlay test page on its own; it is never part of the app's dist/.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir: process.env.OVERLAY_PAGE_OUT || path.join(os.tmpdir(), 'velto-overlay-page'),
    emptyOutDir: true,
  },
});
