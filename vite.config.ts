import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The backend's base address is fixed at build time. An empty value means "the origin that served
// the app", which is how the local backend serves it; the dev server forwards /api to a local
// backend on TOVO_PORT (8080) for the same reason.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // The labs, for browser tests and benchmarks on generated flows: the flow canvas alone, and the
    // editor page around it.
    rolldownOptions: {
      input: { main: 'index.html', canvasLab: 'lab/canvas-lab.html', editorLab: 'lab/editor-lab.html' },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': `http://127.0.0.1:${process.env.TOVO_PORT ?? '8080'}` },
  },
});
