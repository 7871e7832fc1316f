import { recordSampleAds, startStack } from './stack';

/** One stack for the whole run; tests reach it through baseURL. */
export default async function globalSetup() {
  const stack = await startStack();
  process.env.MANZILO_E2E_URL = stack.url;
  await recordSampleAds(stack.url);
  return async () => {
    await stack.stop();
  };
}
