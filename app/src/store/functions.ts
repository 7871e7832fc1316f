/**
 * The store functions the screens call, without the adapter choice, so node can load them too.
 * Named one by one: node's loader cannot see through `export *` of a CommonJS module.
 */
export { installStore, currentStore } from './current';
export {
  pairKey,
  pairMembers,
  openingText,
  openChatThread,
  listenToMessages,
  sendChatMessage,
  listenToThreads,
  getThreadOf,
  type ChatMember,
} from './chat';
export {
  countUnseen,
  listenToFeed,
  markSeen,
  addNotification,
  findDeviceTokens,
  DEVICE_LOOKUP_LIMIT,
} from './notifications';
