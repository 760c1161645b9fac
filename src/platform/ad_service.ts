/** The mobile ad service. */
export interface AdService {
  /** Starts the service's initialisation; its outcome is not reported. */
  initialize(): Promise<void>;
}
