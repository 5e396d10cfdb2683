import type { OTPUtils } from './OTPUtils';

// The hash functions come in a chunk of their own, loaded before the first request asks for a code.
let loaded: typeof OTPUtils | null = null;
let loading: Promise<typeof OTPUtils> | undefined;

/** The one-time code's functions, or null while their chunk has not arrived. */
export function loadedOneTimeCodes(): typeof OTPUtils | null {
  return loaded;
}

/** Fetches the chunk once; a failed fetch (offline before it was kept) is tried again next time. */
export function loadOneTimeCodes(): Promise<typeof OTPUtils> {
  loading ??= import('./OTPUtils').then(
    (module) => (loaded = module.OTPUtils),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
