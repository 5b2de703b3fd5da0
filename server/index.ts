/*
 * Starts the app server with its services and runs it until SIGINT or SIGTERM, on which it closes
 * the server before the process exits.
 */
import { loadSettings } from './lib/settings.ts';
import { startServer } from './app.ts';
import { services } from './services.ts';
import { DatabaseLockedError, MigrationError } from './db/index.ts';

async function main() {
  const settings = await loadSettings();
  try {
    const server = await startServer(settings, services);
    settings.log(`Coaching app server listening on ${server.url}`);
    const stop = async () => {
      await server.close();
      process.exit(0);
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (e) {
    // These two end with their message alone; other errors reject main with their stack.
    if (e instanceof MigrationError || e instanceof DatabaseLockedError) {
      console.error(e.message);
      process.exit(1);
    }
    throw e;
  }
}

void main();
