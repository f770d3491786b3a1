import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import packageJson from './package.json' with { type: 'json' };

// App and sandbox share one origin: the dev server and `vite preview` hand these paths to the sandbox.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';
const proxied = ['/api', '/uploads', '/rates', '/store', '/geo', '/dev'];
const proxy = Object.fromEntries(
  proxied.map((p) => [p, { target: sandbox, changeOrigin: false, xfwd: true }]),
);

export default defineConfig({
  plugins: [react()],
  // The installed version the store's is compared with.
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  // `@/` is src/: imports that leave their own feature or core/config folder name the layer they reach.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: true, proxy },
  preview: { port: 4173, strictPort: true, proxy },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1200 },
});
