/**
 * Has a valid handler, so only the name check keeps it from answering.
 */
export default async function shared(): Promise<Response> {
  return new Response('must never be served');
}
