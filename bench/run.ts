/*
 * Runs three benchmarks in turn, each starting only when the one before has finished. A poor alert
 * result or a failed store run ends in a non-zero exit code without cutting the rest short.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { runAlertBenchmark } from './alerts';
import { runApiBenchmark } from './api';

async function main(): Promise<void> {
  console.log('== ads back end ==');
  await runApiBenchmark();

  console.log('\n== saved-search alerts ==');
  if (!(await runAlertBenchmark())) process.exitCode = 1;

  // The store's benchmark is its own program (it starts a server process of itself).
  const storeBench = path.join(__dirname, 'store.ts');
  if (fs.existsSync(storeBench)) {
    console.log('\n== document store ==');
    const result = spawnSync(process.execPath, [...process.execArgv, storeBench], { stdio: 'inherit' });
    // The status is null when a signal ended the child, which counts as 1.
    if (result.status !== 0) process.exitCode = result.status ?? 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
