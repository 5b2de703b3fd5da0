/*
 * Starts the app in a web environment built on the page's `root` element.
 */
import { main } from './core/config/start-up.tsx';
import { createWebStartEnvironment } from './core/config/web-start-environment.ts';

void main(createWebStartEnvironment(document.getElementById('root')!));
