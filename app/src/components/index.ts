// The component index: screens take shared components from here.
export * from './list';
export * from './details';
export * from './posting';
export * from './account';
export * from './messaging';
export * from './drawer';
export { Text } from './ui/Text';
