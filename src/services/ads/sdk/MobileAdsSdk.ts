/** What the ads service needs of the advertising SDK. */
export interface MobileAdsSdk {
  initialize(): Promise<unknown>;
  setRequestConfiguration(configuration: { testDeviceIdentifiers: string[] }): Promise<unknown>;
}
