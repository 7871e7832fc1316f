// Generic controls shared by every area of the app. The form controls (Dropdown, FormInput, RadioList,
// CheckItem) and the rest are imported from their own files: the front page takes this index, and its
// first bundle stays without them.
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
