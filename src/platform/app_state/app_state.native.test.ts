import { AppState, DeviceEventEmitter } from 'react-native';

import { createPlatformAppState } from './app_state.native';
import { OWN_SHEET_EVENTS, reportHandOff } from './own_sheets';

describe('phone app state', () => {
  it("hears React Native's app states and the app's own sheets", () => {
    const changes = jest.spyOn(AppState, 'addEventListener');
    const appState = createPlatformAppState();
    const events: string[] = [];
    appState.subscribeToAppState({ onEvent: (e) => events.push(e), onEnd: () => {} });
    appState.startAppStateReporting();
    const to = (state: string) => changes.mock.calls[0]![1](state as never);

    DeviceEventEmitter.emit(OWN_SHEET_EVENTS.fileChooser, true);
    to('background');
    DeviceEventEmitter.emit(OWN_SHEET_EVENTS.fileChooser, false);
    to('active');
    reportHandOff();
    to('background');
    to('active');
    expect(events).toEqual([]);
    to('background');
    to('active');
    expect(events).toEqual(['background', 'foreground']);
    changes.mockRestore();
  });
});
