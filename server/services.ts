import type { Mount } from './app.ts';
import { mountAuth } from './auth/index.ts';
import { mountRest } from './rest/index.ts';
import { mountStorage } from './storage/index.ts';
import { mountFunctions } from './functions/index.ts';
import { mountRealtime } from './realtime/index.ts';
import { mountJobs } from './jobs/index.ts';
import { mountSync } from './sync/index.ts';

/**
 * The backend services in mount order. Each service's module exports one mount function taking
 * the server context.
 */
export const services: Mount[] = [mountAuth, mountRest, mountStorage, mountFunctions, mountRealtime, mountSync, mountJobs];
