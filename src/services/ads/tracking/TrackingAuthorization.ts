/** The system's app-tracking answer; "notSupported" wherever the system asks no such question. */
export enum TrackingStatus {
  notDetermined = 'notDetermined',
  restricted = 'restricted',
  denied = 'denied',
  authorized = 'authorized',
  notSupported = 'notSupported',
}

export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
  /** Shows the system question and answers the status chosen. */
  request(): Promise<TrackingStatus>;
}
