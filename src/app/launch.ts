import { type ApplicationEnvironment, ApplicationEnvironmentType } from '../environment/ApplicationEnvironment';
import { ApplicationRepositories } from '../repositories/ApplicationRepositories';
import { ApplicationServices } from '../services/ApplicationServices';
import { registry } from '../services/registry/ServiceRegistry';
import { yieldToEventLoop } from '../services/registry/yieldToEventLoop';
import { AppLocale } from '../utils/AppLocale';
import { deviceLanguageTag } from '../utils/deviceLanguageTag';

export type LaunchSteps = {
  environment: () => ApplicationEnvironment;
  registerServices: () => Promise<void>;
  registerRepositories: () => Promise<void>;
  readLocale: () => string;
  startUi: () => void;
};

export const prodLaunchSteps = (environment: () => ApplicationEnvironment, startUi: () => void): LaunchSteps => ({
  environment,
  registerServices: () => ApplicationServices.register(),
  registerRepositories: () => ApplicationRepositories.register(),
  readLocale: () => {
    const locale = deviceLanguageTag();
    if (!locale) throw new Error('The device reports no locale');
    return locale;
  },
  startUi,
});

/**
 * The asynchronous launch: environment, every service and repository, the device locale,
 * then the UI. A failing `init` rejects before the UI starts.
 */
export async function launch(steps: LaunchSteps): Promise<void> {
  registry.registerSingleton(ApplicationEnvironmentType, steps.environment());
  const services = steps.registerServices();
  const repositories = steps.registerRepositories();
  await Promise.all([services, repositories]);
  try {
    AppLocale.defaultLocale = AppLocale.canonicalize(steps.readLocale());
  } catch {
    // Formatting falls back to the platform's own default.
  }
  // The first render in a task of its own, not after the last init's.
  await yieldToEventLoop();
  steps.startUi();
}
