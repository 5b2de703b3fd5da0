import { builtClientEnv, ensureClientBuilt } from './app-server.ts';

/** Builds the client once, before the test files start side by side: each only reads dist/. */
export default function setup(): void {
  process.env[builtClientEnv] = ensureClientBuilt();
}
