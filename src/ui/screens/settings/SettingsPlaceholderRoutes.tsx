import type { ComponentType } from 'react';

import { SettingsPlaceholder } from './SettingsPlaceholder';

/** One page of the settings tab's navigator. */
export type SettingsTabRoute = Readonly<{ name: string; component: ComponentType<object> }>;

/** The settings tab's pages: the first one is the navigator's first screen. */
export const SettingsPlaceholderRoutes: readonly SettingsTabRoute[] = Object.freeze([
  { name: '/', component: SettingsPlaceholder },
]);
