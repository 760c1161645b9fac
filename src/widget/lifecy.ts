import type { AppStateEvent, AppStateService, Subscription } from '../platform/app_state/types';
import type { AddSate } from './ad';

/** Shows the app-open ad whenever the whole app comes to the foreground. */
export class AppLifecycleReactor {
  private subscription: Subscription | undefined;
  private stopped = false;

  constructor(
    readonly adManager: AddSate,
    private readonly appState: AppStateService,
  ) {}

  listenToAppStateChanges(): void {
    this.appState.startAppStateReporting();
    this.subscription = this.appState.subscribeToAppState({
      onEvent: (event) => !this.stopped && this._onAppStateChanged(event),
      // A failed or ended stream stops the reactor for the rest of the run.
      onEnd: () => {
        this.stopped = true;
        this.subscription?.remove();
      },
    });
  }

  private _onAppStateChanged(event: AppStateEvent): void {
    if (event === 'foreground') this.adManager.showAdIfAvailable();
  }
}
