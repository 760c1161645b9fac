// The app's settings as a build reads them, for the scripts that print or write from them:
// the build's warnings aren't what those print, and a wrong setting ends the script with
// the build's own message.
import { createRequire } from 'node:module';

import { root } from './scratch_copy.mjs';

const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');

/** The `expo` part of the app's config; exits 1 with the build's message when it can't be read. */
export function readAppSettings() {
  const warn = console.warn;
  console.warn = () => {};
  try {
    return getConfig(root, { skipSDKVersionRequirement: true }).exp;
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  } finally {
    console.warn = warn;
  }
}
