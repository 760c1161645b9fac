// Prints the app-ads.txt line for the ad account of the app's settings (npm run app-ads-txt):
// the file goes at the root of the developer website the store listings name.
import { createRequire } from 'node:module';

import { readAppSettings } from './app_settings.mjs';

const require = createRequire(import.meta.url);
const { appAdsTxt } = require('../plugins/app_ads_txt.js');

const exp = readAppSettings();
const { lines, errors } = appAdsTxt(exp.extra);
if (errors.length > 0) {
  for (const error of errors) console.error(error);
  process.exit(1);
}
for (const line of lines) console.log(line);
