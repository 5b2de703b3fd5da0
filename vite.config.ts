import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './scripts/precompress.ts';
import { backendPathPatterns } from './server/lib/backend-paths.ts';

// Backend paths on the app's own origin: the service worker never answers them, not even with the app shell.
const backendPaths = backendPathPatterns();

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits for the user's go-ahead (the app's update toast); the app registers the worker itself.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Vastromire',
        short_name: 'Vastromire',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#3551ae',
        background_color: '#f8f9ff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      includeAssets: ['icons/apple-touch-icon.png'],
      workbox: {
        // The shell, its fonts, images and sounds, and the SQLite engine (the builds without encryption, which the app never turns on).
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest,mp3}', '**/wa-sqlite*.wasm'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: backendPaths,
        // Nothing is cached at run time: API, sync, storage and realtime traffic always goes to the network.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    precompressPlugin(),
  ],
  // The configuration asset is served by the server at /.env, not bundled.
  envDir: false,
  build: {
    outDir: 'dist',
    // The only chunks above the default 500 kB are the PDF writer with its Arabic shaping and the
    // video encoder, each loaded only when a report is exported or a video is sent.
    chunkSizeWarningLimit: 1200,
    sourcemap: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Charts load with the screens that draw them, in a chunk of their own.
            { name: 'charts', test: /node_modules[\\/](@mui[\\/]x-charts|@mui[\\/]x-internals|d3-|internmap|delaunator|robust-predicates|flatqueue)/, priority: 30 },
            { name: 'mui', test: /node_modules[\\/](@mui[\\/](material|system|styled-engine|utils|private-theming|stylis-plugin-rtl)|@emotion|@popperjs|stylis|react-transition-group)[\\/]/, priority: 20 },
            { name: 'supabase', test: /node_modules[\\/]@supabase[\\/]/, priority: 20 },
            { name: 'powersync', test: /node_modules[\\/](@powersync|js-logger|async-mutex|event-iterator|bson|comlink)[\\/]/, priority: 20 },
            { name: 'sqlite', test: /node_modules[\\/]@journeyapps[\\/]/, priority: 20 },
            { name: 'vendor', test: /node_modules[\\/](dexie|date-fns|uuid|@material[\\/]material-color-utilities)[\\/]/, priority: 10 },
            { name: 'react', test: /node_modules[\\/](react|react-dom|react-router|scheduler|i18next|react-i18next)[\\/]/, priority: 20 },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
});
