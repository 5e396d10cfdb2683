/** The consent platform's answer: whether it has a form, and its consent status code. */
export type ConsentInformation = Readonly<{ formAvailable: boolean; statusCode: number }>;

export type ConsentFormLook = Readonly<{ dark: boolean }>;

/** The consent management platform: its information, its reset and its form. */
export interface ConsentManagement {
  requestConsentInformation(): Promise<ConsentInformation>;
  reset(): Promise<void>;
  /** Shows the form (in the app's dark or light look); resolves once it is closed and the answer is stored. */
  showConsentForm(look?: ConsentFormLook): Promise<void>;
}
