import type { Mount } from './app.ts';

/**
 * The backend services in mount order. Each service's module exports one mount function taking
 * the server context; add it here when it lands.
 */
export const services: Mount[] = [];
