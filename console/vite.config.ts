import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the service under /console/; `npm run dev` proxies its API to a local service.
// Files are named by a 16-digit hex hash of their content, the form the service keeps a year.
const HASHED = 'assets/[name]-[hash:16]';

export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The sign-in page's own chunk is kept small; the rest loads after the sign-in.
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: {
        hashCharacters: 'hex',
        entryFileNames: `${HASHED}.js`,
        chunkFileNames: `${HASHED}.js`,
        assetFileNames: `${HASHED}[extname]`,
      },
    },
  },
  server: {
    proxy: {
      '/console-api': process.env.TILLARO_CONSOLE_PROXY ?? 'http://127.0.0.1:8080',
      '/stage-api/files': process.env.TILLARO_CONSOLE_PROXY ?? 'http://127.0.0.1:8080',
    },
  },
});
