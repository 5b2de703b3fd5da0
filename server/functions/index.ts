import { createFunctionsMount } from './function-host.ts';

export { createFunctionsMount, FUNCTIONS_DIR } from './function-host.ts';

/** The edge functions of supabase/functions at /functions/v1/<name>. */
export const mountFunctions = createFunctionsMount();
