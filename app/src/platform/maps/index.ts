export { Map } from './Map';
export { SAUDI_REGION } from './types';
export type { LatLng, MapMarker, MapProps, Region } from './types';
