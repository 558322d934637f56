import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import legacy from '@vitejs/plugin-legacy';

export default defineConfig({
  root: 'web',
  base: './',
  publicDir: false,
  plugins: [react(), legacy({ targets: ['chrome >= 53'], renderModernChunks: false })],
  build: { outDir: '../dist', emptyOutDir: true, cssTarget: 'chrome53' },
});
