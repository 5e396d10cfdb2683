/** Removes the splash that the web page paints before the app runs; nothing elsewhere. */
export function hideWebSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('web-splash')?.remove();
}
