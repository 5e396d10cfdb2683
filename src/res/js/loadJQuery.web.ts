/** The application's own jQuery script, in a chunk of its own: only article pages need it. */
export function loadJQuery(): Promise<string> {
  return import('./jquery-3.5.1.min').then((module) => module.JQUERY_MIN_JS);
}
