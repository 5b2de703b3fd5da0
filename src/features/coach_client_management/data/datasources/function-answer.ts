import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

/** An edge function's answer: its status and its decoded body. */
export interface FunctionAnswer {
  status: number;
  data: unknown;
}

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Invokes the function and gives its answer whatever the status; only a failure to reach it
 * (network, relay) is thrown.
 */
export async function invokeFunction(client: SupabaseClient, name: string, body: Record<string, unknown>): Promise<FunctionAnswer> {
  const { data, error, response } = await client.functions.invoke(name, { body });
  if (error) {
    if (error instanceof FunctionsHttpError && error.context instanceof Response) {
      return { status: error.context.status, data: await bodyOf(error.context) };
    }
    throw error;
  }
  return { status: response?.status ?? 200, data };
}

/** The answer's data as the text a message shows. */
export function answerText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}
