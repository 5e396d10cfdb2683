import {
  getTrackingPermissionsAsync,
  isAvailable,
  type PermissionResponse,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import { type TrackingAuthorization, TrackingStatus } from './TrackingAuthorization';

function statusOf(response: PermissionResponse): TrackingStatus {
  switch (response.status) {
    case 'granted':
      return TrackingStatus.authorized;
    case 'undetermined':
      return TrackingStatus.notDetermined;
    default:
      // The module reports a restricted device as denied with no way to ask again.
      return response.canAskAgain ? TrackingStatus.denied : TrackingStatus.restricted;
  }
}

/** iOS 14+ asks the App Tracking Transparency question; Android and older systems have none. */
export function platformTrackingAuthorization(): TrackingAuthorization {
  return {
    status: async () =>
      isAvailable() ? statusOf(await getTrackingPermissionsAsync()) : TrackingStatus.notSupported,
    request: async () =>
      isAvailable() ? statusOf(await requestTrackingPermissionsAsync()) : TrackingStatus.notSupported,
  };
}
