import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/**
 * The messaging journeys once more, on the web build that uses the hosted store, against its
 * emulators (started by the global set-up on free ports).
 */
export default defineConfig({
  ...base,
  testIgnore: [],
  testMatch: ['messaging.test.ts', 'accounts.test.ts', /e2e\/firestore\/[^/]+\.test\.ts$/],
  grep: /urgent request|chat|follows and rates|hosted store/,
  globalSetup: './firestore/global-setup.ts',
  workers: 2,
  projects: [{ name: 'firestore', use: base.projects![0].use }],
});
