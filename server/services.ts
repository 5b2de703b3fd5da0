import type { Mount } from './app.ts';
import { mountAuth } from './auth/index.ts';

/**
 * The backend services in mount order. Each service's module exports one mount function taking
 * the server context.
 */
export const services: Mount[] = [mountAuth];
