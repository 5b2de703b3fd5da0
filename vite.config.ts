import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './scripts/precompress.ts';
import { firstScreenPagePlugin } from './scripts/first-screen-page.ts';
import { sqliteTemporaryFilesPlugin } from './scripts/sqlite-temporary-files.ts';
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
    firstScreenPagePlugin(),
    precompressPlugin(),
  ],
  // The configuration asset is served by the server at /.env, not bundled.
  envDir: false,
  build: {
    outDir: 'dist',
    // A lazy chunk's imports load with it, as the browser finds them: the links to fetch them
    // ahead, made in the page at each import, cost the first screen more than they save once the
    // files are on the device.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    // The only chunks above the default 500 kB are the PDF writer with its Arabic shaping and the
    // video encoder, each loaded only when a report is exported or a video is sent.
    chunkSizeWarningLimit: 1200,
    sourcemap: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Libraries used whole, each in a chunk that survives the app's own changes. Everything
            // else splits by the routes that use it, so a screen loads only its own code (the
            // charts, for one, come only with the screens that draw them).
            // The loader of every lazy chunk stays with the page, not inside a library's chunk.
            { name: 'preload', test: /^\0vite\/preload-helper/, priority: 40 },
            { name: 'react', test: /node_modules[\\/](react|react-dom|react-router|scheduler)[\\/]/, priority: 20 },
            { name: 'supabase', test: /node_modules[\\/]@supabase[\\/]/, priority: 20 },
            { name: 'powersync', test: /node_modules[\\/](@powersync|js-logger|async-mutex|event-iterator|bson|comlink)[\\/]/, priority: 20 },
            { name: 'sqlite', test: /node_modules[\\/]@journeyapps[\\/]/, priority: 20 },
            // What the first screen runs, in one file rather than dozens of small ones.
            { name: 'start', tags: ['$initial'], priority: 10 },
          ],
        },
      },
    },
  },
  // The synced database's worker, with its file system's smaller pool of temporary files.
  worker: { format: 'es', plugins: () => [sqliteTemporaryFilesPlugin()] },
  optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
});
