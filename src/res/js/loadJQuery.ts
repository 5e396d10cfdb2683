import { JQUERY_MIN_JS } from './jquery-3.5.1.min';

/** The application's own jQuery script (phones and tests carry it in the bundle). */
export function loadJQuery(): Promise<string> {
  return Promise.resolve(JQUERY_MIN_JS);
}
