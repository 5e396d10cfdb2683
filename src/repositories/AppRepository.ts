/** Base of every repository: usable only once `init` completed. */
export interface AppRepository {
  init(): Promise<void>;
}
