import type { WebPermissions } from '../../../plugins/settings';

/**
 * Refuses the page its position at once, as a person's "Don't Allow" would. iOS has no
 * web view setting for it, and without Info.plist's location words the system never
 * answers, so a page asking would wait for good.
 */
export const REFUSE_LOCATION_SCRIPT = `(function () {
  var geolocation = window.Geolocation && window.Geolocation.prototype;
  if (!geolocation) return;
  function refuse(error) {
    if (typeof error !== 'function') return;
    setTimeout(function () {
      error({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    }, 0);
  }
  geolocation.getCurrentPosition = function (success, error) { refuse(error); };
  geolocation.watchPosition = function (success, error) { refuse(error); return 0; };
})();
true;`;

/**
 * The web view's props for what the web app may ask for (the setting webPermissions);
 * what it may not, it is refused without a word to the person.
 */
export function webViewPermissionProps(permissions: WebPermissions, os: string) {
  const media = permissions.camera !== undefined || permissions.microphone !== undefined;
  const location = permissions.location !== undefined;
  return {
    // Android: the patched chrome client refuses what the manifest leaves out; with
    // geolocation off, the web view answers the page itself.
    geolocationEnabled: location,
    // iOS: WebKit refuses a capture whose words Info.plist lacks
    // (UserMediaPermissionRequestManagerProxy permittedToCaptureAudio/Video); with
    // neither, the library refuses every request (RNCWebViewImpl
    // requestMediaCapturePermissionForOrigin).
    mediaCapturePermissionGrantType: media ? ('prompt' as const) : ('deny' as const),
    ...(os === 'ios' && !location
      ? {
          injectedJavaScriptBeforeContentLoaded: REFUSE_LOCATION_SCRIPT,
          // Every frame, the web app's own iframes too.
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
        }
      : {}),
  };
}
