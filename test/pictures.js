// What metro.config.js writes for a build, for the tests' own settings (test/app.json):
// each picture they name, by its path.
/* global __dirname */
const path = require('node:path');

const { validateSettings } = require('../plugins/settings');
const { expo } = require('./app.json');

const settings = validateSettings(expo.extra);
const files = [
  ...settings.onboardingPages.map((page) => page.image),
  settings.homeImage,
  settings.loadingImage,
  settings.connectionLostImage,
];
module.exports = Object.fromEntries(
  files.map((file) => [file, require(path.join(__dirname, '..', file))]),
);
