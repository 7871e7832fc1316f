// Shared list components; each is exported here by name.
export { AdCard } from './AdCard';
export { Divider } from './Divider';
export { Stars } from './Stars';
export { UserInfoCard } from './UserInfoCard';
export type { UserInfoCardProps } from './UserInfoCard';
