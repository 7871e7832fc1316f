// Generic controls shared by every area of the app.
export {
  FAILURE_TEXT,
  ListFoot,
  LIST_FOOT_HEIGHT,
  Loaded,
  LoadFailure,
  Loading,
  loadStateOf,
  RETRY_TEXT,
} from './LoadState';
export type { LoadingQuery } from './LoadState';
export { Photo } from './Photo';
