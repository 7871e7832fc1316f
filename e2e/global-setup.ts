import { startStack } from './stack';

/** One stack for the whole run; tests reach it through baseURL. */
export default async function globalSetup() {
  const stack = await startStack();
  process.env.MANZILO_E2E_URL = stack.url;
  // Journeys post and delete ads of their own while others run: the sample's ads are those there at the start.
  const newest = (await (await fetch(`${stack.url}/api/items?limit=1`)).json()) as {
    response: { data: { id: number }[] };
  };
  process.env.MANZILO_E2E_LAST_SAMPLE_AD = String(newest.response.data[0].id);
  return async () => {
    await stack.stop();
  };
}
