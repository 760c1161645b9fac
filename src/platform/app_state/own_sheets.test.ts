import { DeviceEventEmitter } from 'react-native';

import { createAppStateFilter } from './app_state_filter';
import { listenToOwnSheets, OWN_SHEET_EVENTS, reportHandOff } from './own_sheets';

function listening() {
  const events: string[] = [];
  const filter = createAppStateFilter((event) => events.push(event));
  const subscription = listenToOwnSheets(filter);
  return { events, filter, subscription };
}

describe('listenToOwnSheets', () => {
  it('the file chooser the patched web view reports is no trip', () => {
    const { events, filter, subscription } = listening();
    DeviceEventEmitter.emit(OWN_SHEET_EVENTS.fileChooser, true);
    filter.change('background');
    DeviceEventEmitter.emit(OWN_SHEET_EVENTS.activityStopped);
    DeviceEventEmitter.emit(OWN_SHEET_EVENTS.fileChooser, false);
    filter.change('active');
    expect(events).toEqual([]);
    subscription.remove();
  });

  it("a hand-off's chooser is no trip; the app that opens from it is", () => {
    const { events, filter, subscription } = listening();
    reportHandOff();
    filter.change('background');
    filter.change('active');
    expect(events).toEqual([]);
    reportHandOff();
    filter.change('background');
    DeviceEventEmitter.emit(OWN_SHEET_EVENTS.activityStopped);
    filter.change('active');
    expect(events).toEqual(['background', 'foreground']);
    subscription.remove();
  });

  it('hears nothing once removed', () => {
    const { events, filter, subscription } = listening();
    subscription.remove();
    reportHandOff();
    DeviceEventEmitter.emit(OWN_SHEET_EVENTS.permissionDialog, true);
    filter.change('background');
    expect(events).toEqual(['background']);
  });
});
