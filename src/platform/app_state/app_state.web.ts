import { createAppState } from './app_state_service';
import type { AppStateFactory } from './types';

export const createPlatformAppState = (() =>
  createAppState({
    // A hidden page is an app in the background.
    listen: (changed) =>
      document.addEventListener('visibilitychange', () =>
        changed(document.visibilityState === 'hidden' ? 'background' : 'active'),
      ),
  })) satisfies AppStateFactory;
