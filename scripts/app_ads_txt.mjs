// Prints the app-ads.txt line for the ad account of the app's settings (npm run app-ads-txt):
// the file goes at the root of the developer website the store listings name.
import { createRequire } from 'node:module';

import { root } from './scratch_copy.mjs';

const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');
const { appAdsTxt } = require('../plugins/app_ads_txt.js');

// The settings as a build reads them; its warnings aren't what this prints.
const warn = console.warn;
console.warn = () => {};
let exp;
try {
  ({ exp } = getConfig(root, { skipSDKVersionRequirement: true }));
} catch (error) {
  console.error(error.message);
  process.exit(1);
} finally {
  console.warn = warn;
}
const { lines, errors } = appAdsTxt(exp.extra);
if (errors.length > 0) {
  for (const error of errors) console.error(error);
  process.exit(1);
}
for (const line of lines) console.log(line);
