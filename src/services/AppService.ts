/** Base of every service: usable only once `init` completed. */
export interface AppService {
  init(): Promise<void>;
}
