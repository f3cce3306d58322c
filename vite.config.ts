import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicy } from './src/content_policy.ts';
import { compressedCopies } from './scripts/compressed_copies.ts';

// Writes the content policy into every built page. The dev server goes without: its hot reload
// injects inline scripts and styles that a strict policy refuses.
function contentPolicyMeta(apiBase: string): Plugin {
  const apiOrigin = apiBase === '' ? undefined : new URL(apiBase).origin;
  const policy = contentPolicy(apiOrigin ? { apiOrigin } : {});
  return {
    name: 'tovo-content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The labs (`vite build --mode lab`, into dist-lab/): the flow canvas alone on generated flows
// (browser tests and benchmark), the editor page around it (benchmark), the pen pad alone (browser
// tests), and the run page on a generated run (benchmark). They are harness pages, never part of the
// app a user is served: the app's own build holds index.html and its assets only.
// The local backend the dev server forwards API calls to.
const backendUrl = `http://127.0.0.1:${process.env.TOVO_PORT ?? '8080'}`;

const LAB_PAGES = {
  canvasLab: 'lab/canvas-lab.html',
  editorLab: 'lab/editor-lab.html',
  inkLab: 'lab/ink-lab.html',
  runLab: 'lab/run-lab.html',
};

// The backend's base address is fixed at build time. An empty value means "the origin that served
// the app", which is how the local backend serves it; the dev server forwards /api to a local
// backend on TOVO_PORT (8080) for the same reason.
export default defineConfig(({ mode }) => {
  const labs = mode === 'lab';
  return {
    plugins: [
      react(),
      contentPolicyMeta((loadEnv(mode, process.cwd(), 'VITE_').VITE_TOVO_API_BASE ?? '').trim()),
      // Only what users download is worth compressing; the labs are opened on this machine.
      labs ? [] : compressedCopies(),
    ],
    build: {
      outDir: labs ? 'dist-lab' : 'dist',
      sourcemap: true,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: { input: labs ? LAB_PAGES : { main: 'index.html' } },
    },
    // The labs need none of the app's icons or manifest.
    publicDir: labs ? false : 'public',
    server: {
      host: '127.0.0.1',
      proxy: {
        // The local backend answers only its own page: the dev page's own origin is passed on as
        // the backend's, so a sign-in or a save from the dev page is not taken for another site's.
        '/api': {
          target: backendUrl,
          changeOrigin: true,
          configure: (proxy) => {
            proxy.on('proxyReq', (forwarded, incoming) => {
              if (incoming.headers.origin === `http://${incoming.headers.host}`) {
                forwarded.setHeader('origin', backendUrl);
              }
            });
          },
        },
      },
    },
  };
});
