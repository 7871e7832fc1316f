// A stack of its own for the paging journey: an in-memory database holding exactly the ads asked for.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildStack } from '../server/src/stack';

const here = path.dirname(fileURLToPath(import.meta.url));
const stack = await buildStack({
  port: 0,
  database: ':memory:',
  seed: true,
  sampleAds: Number(process.env.SAMPLE_ADS ?? 25),
  passwordCost: 1024,
  webRoot: path.join(here, '..', 'app', 'dist'),
});
console.log(`running at http://localhost:${stack.port}`);
const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
