/**
 * Fails with a recognisable message, so a leak into the answer shows.
 */
export default async function crash(): Promise<Response> {
  throw new Error('boom: secret detail');
}
