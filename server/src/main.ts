/*
 * Starts the server from the command line: it reads the options, builds the stack, prints where it
 * runs and which demo accounts exist, and closes it on SIGINT or SIGTERM.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { MEMBERS } from './db/seed/catalogue';
import { buildStack } from './stack';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Strict parsing throws on an unknown option, so a mistyped one stops the start.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    data: { type: 'string' },
    seed: { type: 'boolean', default: false },
    web: { type: 'string' },
    host: { type: 'boolean', default: false },
  },
  strict: true,
});

/**
 * The option wins over the PORT variable, and 8080 applies when neither is given. The range check
 * accepts 0.
 */
const port = Number(values.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}

/**
 * Listens on the loopback address unless `--host` is given, which opens it on all IPv4 interfaces.
 */
const stack = await buildStack({
  port,
  host: values.host ? '0.0.0.0' : '127.0.0.1',
  dataDir: path.resolve(values.data ?? path.join(serverRoot, 'data')),
  seed: values.seed,
  webRoot: path.resolve(values.web ?? path.join(serverRoot, '..', 'app', 'dist')),
  logger: process.env.MANZILO_LOG_REQUESTS === '1',
  upkeep: true,
});

console.log(`Manzilo is running at http://localhost:${stack.port}`);
if (stack.seeded) console.log(`Sample data loaded: ${stack.seeded.ads} ads, ${stack.seeded.members.length} members.`);
console.log(`Demo accounts (password "${stack.settings.demoPassword}", setting MANZILO_DEMO_PASSWORD):`);
for (const member of MEMBERS.slice(0, 6)) console.log(`  ${member.email}`);
console.log(`  ... and ${MEMBERS.length - 6} more @manzilo.sa members of every type`);

/**
 * The exit waits for the stack to close.
 */
const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
