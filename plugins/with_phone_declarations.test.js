/**
 * @jest-environment node
 */
// @ts-check
/* global describe, test, expect */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const declarations = require('./with_phone_declarations');

const { applyToInfoPlist, writeBackupRules } = declarations;

/** @param {any} manifest @returns {any} */
const applyToManifest = (manifest) => declarations.applyToManifest(manifest);

/**
 * The parts of the manifest Expo's template gives that these declarations touch.
 * @returns {any}
 */
const templateManifest = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': [
      { $: { 'android:name': 'android.permission.INTERNET' } },
      { $: { 'android:name': 'android.permission.CAMERA' } },
      {
        $: {
          'android:name': 'android.permission.READ_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '32',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
      { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } },
      { $: { 'android:name': 'android.permission.VIBRATE' } },
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '32',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ],
    queries: [
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ],
    application: [
      {
        $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' },
        activity: [
          {
            $: { 'android:name': '.MainActivity', 'android:launchMode': 'singleTask' },
            'intent-filter': [
              {
                action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
              },
            ],
          },
        ],
      },
    ],
  },
});

/** @param {any} manifest @param {string} key @param {string} name */
const entries = (manifest, key, name) =>
  manifest.manifest[key].filter((/** @type {any} */ e) => e.$['android:name'] === name);

describe('applyToManifest', () => {
  test('declares the camera, its autofocus and the microphone optional, once on every run', () => {
    const manifest = applyToManifest(applyToManifest(templateManifest()));
    for (const feature of declarations.OPTIONAL_FEATURES) {
      expect(entries(manifest, 'uses-feature', feature)).toEqual([
        { $: { 'android:name': feature, 'android:required': 'false' } },
      ]);
    }
  });

  test('removes the permissions nothing uses, and limits storage writes to Android 9', () => {
    const manifest = applyToManifest(templateManifest());
    for (const permission of declarations.REMOVED_PERMISSIONS) {
      expect(entries(manifest, 'uses-permission', permission)).toEqual([
        { $: { 'android:name': permission, 'tools:node': 'remove' } },
      ]);
    }
    expect(
      entries(manifest, 'uses-permission', 'android.permission.WRITE_EXTERNAL_STORAGE')[0].$,
    ).toMatchObject({ 'android:maxSdkVersion': '28' });
    expect(entries(manifest, 'uses-permission', 'android.permission.CAMERA')).toHaveLength(1);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  test('adds the capture intents to the queries, keeping the ones there', () => {
    const manifest = applyToManifest(applyToManifest(templateManifest()));
    const actions = manifest.manifest.queries[0].intent.map(
      (/** @type {any} */ intent) => intent.action[0].$['android:name'],
    );
    expect(actions).toEqual([
      'android.intent.action.VIEW',
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });

  test('keeps the web view data out of backups and the ad and dialogs over a return by the launcher', () => {
    const manifest = applyToManifest(templateManifest());
    const application = manifest.manifest.application[0];
    expect(application.$).toMatchObject({
      'android:fullBackupContent': '@xml/tavrel_backup_rules',
      'android:dataExtractionRules': '@xml/tavrel_data_extraction_rules',
    });
    expect(application.activity[0].$['android:launchMode']).toBe('singleTop');
  });
});

test('writes backup rules that leave out the web view data', () => {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-android-'));
  writeBackupRules(project);
  const dir = path.join(project, 'app', 'src', 'main', 'res', 'xml');
  for (const file of ['tavrel_backup_rules.xml', 'tavrel_data_extraction_rules.xml']) {
    expect(fs.readFileSync(path.join(dir, file), 'utf8')).toContain(
      '<exclude domain="root" path="app_webview/" />',
    );
  }
  expect(fs.readFileSync(path.join(dir, 'tavrel_data_extraction_rules.xml'), 'utf8')).toContain(
    '<cloud-backup>',
  );
  fs.rmSync(project, { recursive: true });
});

test('tells the store the app uses no encryption of its own', () => {
  expect(applyToInfoPlist({ CFBundleName: 'Tavrel' })).toEqual({
    CFBundleName: 'Tavrel',
    ITSAppUsesNonExemptEncryption: false,
  });
});

describe('applyToMainActivity', () => {
  // The parts of Expo's MainActivity template the guard goes into (SDK 56's Kotlin one,
  // and a Java one of older templates, whose delegate has no body of its own).
  const kotlin = `package com.tavrel.app

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

import expo.modules.ReactActivityDelegateWrapper

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"

  override fun createReactActivityDelegate(): ReactActivityDelegate {
    return ReactActivityDelegateWrapper(
          this,
          BuildConfig.IS_NEW_ARCHITECTURE_ENABLED,
          object : DefaultReactActivityDelegate(
              this,
              mainComponentName,
              fabricEnabled
          ){})
  }
}
`;
  const java = `package com.tavrel.app;

import android.os.Bundle;
import com.facebook.react.ReactActivity;
import com.facebook.react.ReactActivityDelegate;
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint;
import com.facebook.react.defaults.DefaultReactActivityDelegate;
import expo.modules.ReactActivityDelegateWrapper;

public class MainActivity extends ReactActivity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(null);
  }

  @Override
  protected ReactActivityDelegate createReactActivityDelegate() {
    return new ReactActivityDelegateWrapper(this, BuildConfig.IS_NEW_ARCHITECTURE_ENABLED, new DefaultReactActivityDelegate(
        this,
        getMainComponentName(),
        // If you opted-in for the New Architecture, we enable the Fabric Renderer.
        DefaultNewArchitectureEntryPoint.getFabricEnabled()));
  }
}
`;
  /** The statements of a piece of code, without its comments and indentation. */
  const statements = (/** @type {string} */ code) =>
    code
      .split('\n')
      .map((line) => line.replace(/\/\/.*$/, '').trim())
      .filter(Boolean);

  test.each([
    ['kt', kotlin, 'import android.content.Intent\n', 'super.onCreate(null)'],
    ['java', java, 'import android.content.Intent;\n', 'super.onCreate(null);'],
  ])(
    'a second MainActivity that the launcher or a link puts on a task finishes before its React surface starts (%s), once on every run',
    (language, template, intentImport, superCall) => {
      const once = declarations.applyToMainActivity(template, language);
      expect(declarations.applyToMainActivity(once, language)).toBe(once);
      expect(once.split(intentImport)).toHaveLength(2);

      const onCreate = statements(
        once.slice(once.indexOf('onCreate('), once.indexOf('getMainComponentName')),
      );
      const guard = onCreate.slice(onCreate.findIndex((line) => line.includes('isTaskRoot')));
      // The guard comes before ReactActivity.onCreate, which starts the React surface;
      // Activity.onCreate must still run on its way out, or Android throws.
      expect(guard.join(' ')).toMatch(/Intent\.ACTION_MAIN.*Intent\.CATEGORY_LAUNCHER/);
      // A link on another app's task goes on to the app's own MainActivity, in its task.
      expect(guard.join(' ')).toMatch(
        /linkOnTop = !isTaskRoot.*Intent\.ACTION_VIEW.*if \(linkOnTop\) \{ startActivity\((new )?Intent\(launch\)\.addFlags\(Intent\.FLAG_ACTIVITY_NEW_TASK (or|\|) Intent\.FLAG_ACTIVITY_CLEAR_TOP (or|\|) Intent\.FLAG_ACTIVITY_SINGLE_TOP\)\);? \}/,
      );
      const out = guard.indexOf(language === 'kt' ? 'finish()' : 'finish();');
      expect(guard.slice(out - 1, out + 3)).toEqual([
        language === 'kt' ? 'secondLaunch = true' : 'secondLaunch = true;',
        language === 'kt' ? 'finish()' : 'finish();',
        superCall,
        language === 'kt' ? 'return' : 'return;',
      ]);
      expect(guard.filter((line) => line === superCall)).toHaveLength(2);

      // ...and the delegate that onCreate runs names no app for it, so it loads none.
      const delegate = statements(once.slice(once.indexOf('createReactActivityDelegate')));
      expect(delegate.join(' ')).toMatch(
        language === 'kt'
          ? /override fun getMainComponentName\(\): String\? = if \(secondLaunch\) null else super\.getMainComponentName\(\)/
          : /public String getMainComponentName\(\) \{ return secondLaunch \? null : super\.getMainComponentName\(\); \}/,
      );
      expect(once).toMatch(
        language === 'kt'
          ? /private var secondLaunch = false\n/
          : /private boolean secondLaunch = false;\n/,
      );
    },
  );

  test.each([
    ['no onCreate', 'package com.tavrel.app\n\nclass MainActivity : ReactActivity() {\n}\n'],
    [
      'a delegate of its own',
      kotlin.replace('){})', '){ override fun isFabricEnabled() = true })'),
    ],
    ['no delegate', kotlin.replace(/override fun createReactActivityDelegate[\s\S]*?\n  }\n/, '')],
  ])(
    'a MainActivity it does not know (%s) stops the build, naming what it looked for',
    (_case, contents) => {
      expect(() => declarations.applyToMainActivity(contents, 'kt')).toThrow(
        /super\.onCreate[\s\S]*DefaultReactActivityDelegate/,
      );
    },
  );
});
