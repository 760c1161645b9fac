/**
 * @jest-environment jsdom
 */
import { REFUSE_LOCATION_SCRIPT, webViewPermissionProps } from './web_permissions';

const CAMERA = { camera: 'Scan the barcode on your loyalty card.' };
const ALL = {
  ...CAMERA,
  microphone: 'Talk to the baker.',
  location: 'Find the shop nearest to you.',
};

describe('the web view’s props for what the web app may ask for', () => {
  // The rows pair what is granted with the exact props expected. Camera alone is enough for
  // 'prompt', and the script appears only where the system is ios and location is missing.
  it.each([
    ['android', ALL, { geolocationEnabled: true, mediaCapturePermissionGrantType: 'prompt' }],
    ['ios', ALL, { geolocationEnabled: true, mediaCapturePermissionGrantType: 'prompt' }],
    ['android', CAMERA, { geolocationEnabled: false, mediaCapturePermissionGrantType: 'prompt' }],
    ['android', {}, { geolocationEnabled: false, mediaCapturePermissionGrantType: 'deny' }],
    [
      'ios',
      CAMERA,
      {
        geolocationEnabled: false,
        mediaCapturePermissionGrantType: 'prompt',
        injectedJavaScriptBeforeContentLoaded: REFUSE_LOCATION_SCRIPT,
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      },
    ],
  ] as const)('on %s with %j', (os, permissions, props) => {
    // toEqual fails on an extra key that has a value, so the rows without the script also prove
    // that it is not injected there.
    expect(webViewPermissionProps(permissions, os)).toEqual(props);
  });
});

describe('the script that refuses the page its position', () => {
  type Callback = (value: unknown) => void;
  // Stands in for the browser's class. Its methods throw, so a call that got past the script's
  // replacements would fail the test at once.
  class Geolocation {
    getCurrentPosition(_success: Callback, _error?: Callback): void {
      throw new Error('asked the system');
    }
    watchPosition(_success: Callback, _error?: Callback): number {
      throw new Error('asked the system');
    }
  }

  beforeEach(() => {
    jest.useFakeTimers();
    // The script replaces methods on the prototype of window.Geolocation, so the class must be on
    // window before the script runs.
    Object.assign(window, { Geolocation });
    // The script as the web view runs it in the page.
    window.eval(REFUSE_LOCATION_SCRIPT);
  });
  afterEach(() => jest.useRealTimers());

  it.each(['getCurrentPosition', 'watchPosition'] as const)(
    '%s answers "denied" soon after, as a person’s refusal would',
    (method) => {
      const success = jest.fn();
      const error = jest.fn();
      const result = new Geolocation()[method](success, error);
      // Nothing may arrive during the call itself: the script answers through a zero timeout,
      // which the fake timers hold back until runAllTimers.
      expect(error).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(
        expect.objectContaining({ code: 1, PERMISSION_DENIED: 1 }),
      );
      // Only watchPosition returns something, a watch id, which the script fixes at 0.
      if (method === 'watchPosition') expect(result).toBe(0);
    },
  );

  it('asks nothing of a page that gave no error callback', () => {
    // The error callback is optional. Running the timers afterwards shows that no call to a
    // missing function was left waiting.
    expect(() => new Geolocation().getCurrentPosition(() => {})).not.toThrow();
    jest.runAllTimers();
  });
});
