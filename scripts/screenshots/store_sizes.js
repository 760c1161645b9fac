// @ts-check
// The sizes the two stores take screenshots at (docs/your_app.md says where each comes
// from), and the screens the app has to show in them, in the order a store upload keeps.

/**
 * @typedef {{
 *   folder: string,
 *   store: 'App Store' | 'Google Play',
 *   device: string,
 *   width: number,
 *   height: number,
 *   scale: number,
 *   topInset: number,
 *   system: 'ios' | 'android',
 * }} StoreSize The logical viewport (points or dp) and its scale: the picture is
 *   width × scale by height × scale pixels. `topInset`: the status bar's height.
 */

/** @type {readonly StoreSize[]} */
const STORE_SIZES = Object.freeze([
  // App Store Connect's 6.9" display (iPhone 16 Pro Max): 1320 × 2868.
  {
    folder: 'iphone-6.9',
    store: 'App Store',
    device: 'iPhone 6.9"',
    width: 440,
    height: 956,
    scale: 3,
    topInset: 62,
    system: 'ios',
  },
  // Its 6.5" display (iPhone 14 Plus, 13 Pro Max): 1284 × 2778.
  {
    folder: 'iphone-6.5',
    store: 'App Store',
    device: 'iPhone 6.5"',
    width: 428,
    height: 926,
    scale: 3,
    topInset: 47,
    system: 'ios',
  },
  // Its 13" iPad display (iPad Pro M4): 2064 × 2752.
  {
    folder: 'ipad-13',
    store: 'App Store',
    device: 'iPad 13"',
    width: 1032,
    height: 1376,
    scale: 2,
    topInset: 24,
    system: 'ios',
  },
  // Google Play's phone (9:16, as it suggests): 1080 × 1920.
  {
    folder: 'android-phone',
    store: 'Google Play',
    device: 'phone',
    width: 360,
    height: 640,
    scale: 3,
    topInset: 24,
    system: 'android',
  },
  // A 7" tablet (600 × 960 dp): 1200 × 1920.
  {
    folder: 'android-tablet-7',
    store: 'Google Play',
    device: '7" tablet',
    width: 600,
    height: 960,
    scale: 2,
    topInset: 24,
    system: 'android',
  },
  // A 10" tablet (800 × 1280 dp): 1600 × 2560.
  {
    folder: 'android-tablet-10',
    store: 'Google Play',
    device: '10" tablet',
    width: 800,
    height: 1280,
    scale: 2,
    topInset: 24,
    system: 'android',
  },
]);

/** The most screenshots each store takes per device. */
const STORE_LIMITS = Object.freeze({ 'App Store': 10, 'Google Play': 8 });

/**
 * The file names of the screens, in the app's order: each introduction page, the start
 * screen, the web app screen, the connection-lost page.
 * @param {number} introPages
 */
function screenFiles(introPages) {
  const names = [
    ...Array.from({ length: introPages }, (_, i) => `intro-${i + 1}`),
    'start',
    'web-app',
    'connection-lost',
  ];
  const digits = String(names.length).length < 2 ? 2 : String(names.length).length;
  return names.map((name, i) => `${String(i + 1).padStart(digits, '0')}-${name}.png`);
}

module.exports = { STORE_SIZES, STORE_LIMITS, screenFiles };
