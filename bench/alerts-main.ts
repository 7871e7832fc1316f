/*
 * Runs the alert benchmark; a missed target or an error exits with 1.
 */
import { runAlertBenchmark } from './alerts';

runAlertBenchmark().then(
  (met) => {
    if (!met) process.exitCode = 1;
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
