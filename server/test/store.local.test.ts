import { describeStoreBehaviours } from './storeBehaviours';
import { startStoreHarness } from './storeHarness';

describeStoreBehaviours('local adapter', async () => {
  const harness = await startStoreHarness();
  return {
    storeFor: harness.storeFor,
    registerDevice: async (pushToken, memberId) => harness.service.upsertDeviceToken(pushToken, memberId),
    close: harness.close,
    enforcesIndexes: true,
  };
});
