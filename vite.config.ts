import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import packageJson from './package.json' with { type: 'json' };
import { tilePattern } from './src/app/worker_tiles';
import { MANIFEST_FILE, withoutManifestLink } from './src/app/manifest_link';
import { bootLogo, inlineIcons } from './scripts/inline_icons';
import { previewBrotli } from './scripts/preview_brotli';
import { resetWorkspaceChunks, workspaceChunk, workspacePreload } from './scripts/workspace_chunks';

// App and sandbox share one origin: the dev server and `vite preview` hand these paths to the sandbox.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';
const proxied = ['/api', '/uploads', '/rates', '/store', '/geo', '/dev', '/tiles'];
const proxy = Object.fromEntries(
  proxied.map((p) => [p, { target: sandbox, changeOrigin: false, xfwd: true }]),
);

// Answers of the backend, the event server, the SMS inbox and the sandbox's doubles always go to the
// network: the worker never serves them, not even as the navigation fallback.
const networkOnly = /^\/(api|uploads|rates|store|geo|dev|tiles|socket\.io)(\/|$)/;

// The build's own setting (environment first, then .env files), as the app reads it.
const tileUrl =
  process.env.VITE_TILE_URL ??
  loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', process.cwd(), 'VITE_')
    .VITE_TILE_URL;

export default defineConfig({
  plugins: [
    { name: 'workspace-chunks', buildStart: resetWorkspaceChunks },
    workspacePreload(),
    inlineIcons(),
    bootLogo(),
    previewBrotli(),
    react(),
    VitePWA({
      // Registered from a module loaded after the first screen, so the first bundle stays small.
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: MANIFEST_FILE,
      // The public pictures, icons and tables come in through globPatterns, with their revisions.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Karvonet',
        short_name: 'Karvonet',
        description: 'Freight marketplace: loads, drivers and live tracking',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#00B17F',
        background_color: '#FFFFFF',
        icons: [
          { src: '/assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/assets/images/app_icon_maskable_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The shell, every lazy page's code, the fonts, pictures, flags, animations and the three
        // translation tables: an installed app starts and opens any page offline.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,json,webmanifest}'],
        // The phone field's country flags (emitted at the top of assets/) load as pictures when shown.
        globIgnores: ['**/.vite/**', 'assets/*.svg'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [networkOnly],
        cleanupOutdatedCaches: true,
        // One script: its listeners are all added while it is first evaluated.
        inlineWorkboxRuntime: true,
        // A new version waits until the user asks for it (the "new version" toast).
        skipWaiting: false,
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: tilePattern(tileUrl),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'map-tiles',
              expiration: { maxEntries: 2000, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            // Pictures from anywhere (uploads, avatars, remote photos); tiles were taken above.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && !url.pathname.startsWith('/api/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
      devOptions: { enabled: false },
    }),
    // After the worker plugin has written its link: the app links the manifest itself (manifest_link.ts).
    {
      name: 'manifest-link-later',
      apply: 'build' as const,
      enforce: 'post' as const,
      transformIndexHtml: { order: 'post' as const, handler: withoutManifestLink },
    },
  ],
  // The installed version the store's is compared with.
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  // `@/` is src/: imports that leave their own feature or core/config folder name the layer they reach.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: true, proxy },
  preview: { port: 4173, strictPort: true, proxy },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Each group holds exactly the modules it names (their imports are placed by their own group).
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          groups: [{ name: workspaceChunk, debugName: 'workspace', includeDependenciesRecursively: false }],
        },
      },
    },
  },
});
