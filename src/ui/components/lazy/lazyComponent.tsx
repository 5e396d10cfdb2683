import React, {
  type ComponentType,
  createContext,
  lazy,
  type LazyExoticComponent,
  Suspense,
  useContext,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AppError } from '../error/AppError';
import { useCurrentTheme } from '../theme/AppTheme';

/** While a screen's code arrives: the look's page colour, never a white flash in the dark looks. */
function LoadingPage() {
  const theme = useCurrentTheme();
  return (
    <View
      testID="lazy-loading"
      style={[styles.page, { backgroundColor: theme.themeData.scaffoldBackgroundColor.css }]}
    />
  );
}

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code without showing anything; the same fetch serves the first render. */
  preload: () => Promise<void>;
};

type Loaded<P> = { default: ComponentType<P> };

const RetryContext = createContext<() => void>(() => undefined);

/**
 * A component whose code sits in a chunk of its own, fetched at its first render (or earlier
 * through `preload`). When the fetch fails (offline before the offline copy was kept) the
 * generic error shows with a retry button, which fetches again.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let pending: Promise<Loaded<P> | null> | undefined;
  // Never rejects: a failure answers null, and the next attempt starts a new fetch.
  const fetchOnce = () => {
    pending ??= load().then(
      (component): Loaded<P> => ({ default: component }),
      (error: unknown) => {
        console.warn('[lazyComponent]: a screen could not be loaded', error);
        pending = undefined;
        return null;
      },
    );
    return pending;
  };
  let attempt: LazyExoticComponent<ComponentType<P>> | undefined;
  const nextAttempt = () =>
    lazy(async (): Promise<Loaded<P>> => {
      const loaded = await fetchOnce();
      if (loaded) return loaded;
      // This attempt is spent: the next render builds a new one.
      attempt = undefined;
      return { default: LoadFailure };
    });

  function LazyLoaded(props: P) {
    const [, setTries] = useState(0);
    attempt ??= nextAttempt();
    const Attempt = attempt;
    return (
      <RetryContext.Provider value={() => setTries((tries) => tries + 1)}>
        <Suspense fallback={<LoadingPage />}>
          <Attempt {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  return Object.assign(LazyLoaded, {
    preload: async () => {
      await fetchOnce();
    },
  });
}

function LoadFailure() {
  return <AppError onRetry={useContext(RetryContext)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
