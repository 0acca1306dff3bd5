import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the service under /console/; `npm run dev` proxies its API to a local service.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/console-api': process.env.TILLARO_CONSOLE_PROXY ?? 'http://127.0.0.1:8080',
      '/stage-api/files': process.env.TILLARO_CONSOLE_PROXY ?? 'http://127.0.0.1:8080',
    },
  },
});
