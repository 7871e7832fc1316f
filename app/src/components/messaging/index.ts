// Shared messaging components; each is exported here by name.
export { ChatView } from './ChatView';
export type { ChatViewProps } from './ChatView';
export { toChatMessage, type ChatMessage } from './messages';
export { SenderAvatar } from './SenderAvatar';
export { useLiveList, type LiveQuery } from './useLiveList';
