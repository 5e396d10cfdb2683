/*
 * Starts the advertising SDK, registers the test devices and keeps the latest consent record as
 * JSON text. `init` connects the consent reader to `setTcData`, so a complete update replaces the
 * record, while an update without `IABTCF_CmpSdkID` leaves the previous one in place. The tracking
 * refusal is kept apart from that flow and does not alter the record.
 */
import type { AdsService } from './AdsService';
import { type AdsSettings, adsSettings } from './AdsSettings';
import type { IabTcfReader } from './consent/IabTcfReader';
import { platformIabTcfReader } from './consent/platformIabTcfReader';
import { parseData, tcfConsentRecordText } from './consent/TcfConsentRecord';
import type { MobileAdsSdk } from './sdk/MobileAdsSdk';
import { platformMobileAdsSdk } from './sdk/platformMobileAdsSdk';

export type AdsImplOptions = {
  sdk?: MobileAdsSdk;
  consentReader?: IabTcfReader;
  settings?: Pick<AdsSettings, 'testDeviceIds'>;
};

export class AdsImpl implements AdsService {
  #doNotTrack = false;
  #tcData: string | undefined;
  readonly #options: AdsImplOptions;
  #started = false;

  constructor(options: AdsImplOptions = {}) {
    this.#options = options;
  }

  get doNotTrack(): boolean {
    return this.#doNotTrack;
  }

  get tcData(): string | undefined {
    return this.#tcData;
  }

  async init(): Promise<void> {
    if (this.#started) throw new Error('AdsImpl.init was already called');
    // Set before the first await, so a second call rejects even while the first is still running
    // and no second consent listener is added.
    this.#started = true;
    const sdk = this.#options.sdk ?? platformMobileAdsSdk();
    // The SDK finishes starting in the background; banners wait for it themselves.
    void sdk.initialize().catch(() => undefined);
    const settings = this.#options.settings ?? adsSettings();
    await sdk.setRequestConfiguration({ testDeviceIdentifiers: [...settings.testDeviceIds] });
    // Reached only once the request configuration is accepted; if that call rejects, `init`
    // rejects too and `tcData` gets no updates from the reader.
    const reader = this.#options.consentReader ?? platformIabTcfReader();
    reader.values.listen((values) => {
      const record = tcfConsentRecordText(values);
      if (record !== undefined) this.setTcData(record);
    });
  }

  setDoNotTrack(doNotTrack: boolean): void {
    // Refusing tracking holds for the rest of the run.
    if (doNotTrack) this.#doNotTrack = true;
  }

  setTcData(tcData: string): void {
    this.#tcData = tcData;
  }

  _parseData(value: unknown): Record<string, boolean> {
    return parseData(value);
  }
}
