/** What the owner of a web view answers for a navigation that is not the page's own. */
export enum AppNavigationDecision {
  /** Let it load inside the web view. */
  navigate = 'navigate',
  /** Cancel it. */
  prevent = 'prevent',
  /** Open it outside the app, even when it is an app link. */
  forceLaunch = 'forceLaunch',
  /** Apply the web view's own rules. */
  defer = 'defer',
}

export function appNavigationDecisionText(decision: AppNavigationDecision): string {
  return `AppNavigationDecision.${decision}`;
}
