// Shared list components; each is exported here by name.
export { AdCard } from './AdCard';
export { AdColumn } from './AdColumn';
export { Divider } from './Divider';
export { FollowButton } from './FollowButton';
export type { FollowType } from './FollowButton';
export { FollowStrip } from './FollowStrip';
export { HeaderCats } from './HeaderCats';
export type { CategoryHandler } from './HeaderCats';
export { Header, Layout } from './Layout';
export { Stars } from './Stars';
export { UserInfoCard } from './UserInfoCard';
export type { UserInfoCardProps } from './UserInfoCard';
