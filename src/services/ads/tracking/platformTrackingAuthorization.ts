import { type TrackingAuthorization, TrackingStatus } from './TrackingAuthorization';

/** Web and test layer: browsers ask no tracking question. */
export function platformTrackingAuthorization(): TrackingAuthorization {
  return {
    status: async () => TrackingStatus.notSupported,
    request: async () => TrackingStatus.notSupported,
  };
}
