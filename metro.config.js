// @ts-check
// Metro keys its transform cache on the files, but the app's settings are written into
// the bundle (expo-constants' manifest, from app.config.ts): key it on them too, so a
// build never takes an older build's settings from the cache (which lives outside the
// project and is shared with every other copy of it on the machine).
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+${settingsKey}`;

module.exports = config;
