import { afterAll, afterEach, beforeEach } from 'vitest';
import { endFileLogs, endTestLogs, startTestLogs, watchLogs } from './logs.ts';

// Registered first, so these run around each test's own hooks: a line its cleanup logs is its own.
watchLogs();
beforeEach(startTestLogs);
afterEach(endTestLogs);
afterAll(endFileLogs);
