import { AppState } from 'react-native';

import { createAppState } from './app_state_service';
import { listenToOwnSheets } from './own_sheets';
import type { AppStateFactory } from './types';

export const createPlatformAppState = (() =>
  createAppState({
    listen: (changed) => void AppState.addEventListener('change', changed),
    // Android: the patched web view says when the app's own dialogs and choosers are up.
    listenToOwnSheets: (filter) => void listenToOwnSheets(filter),
  })) satisfies AppStateFactory;
