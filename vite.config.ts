import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The configuration asset is served by the server at /.env, not bundled.
  envDir: false,
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
});
