import { currentFunctionContext } from './context.ts';

interface DenoEnv {
  env: { get(name: string): string | undefined };
}

/** A setting of the function: from the host's context, else the runtime's environment. */
export function getEnv(name: string): string | undefined {
  const ctx = currentFunctionContext();
  if (ctx) return ctx.env[name];
  const deno = (globalThis as { Deno?: DenoEnv }).Deno;
  if (deno) return deno.env.get(name);
  return globalThis.process?.env?.[name];
}

export function requireEnv(name: string): string {
  const value = getEnv(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}
