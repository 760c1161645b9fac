// @ts-check
// What the store builds declare beyond the permissions the web app screen asks for:
// optional hardware, no permissions the app doesn't use, the web view's data out of
// cloud backups, a launch mode that keeps the app's own screens (and a guard against
// the second activity it allows), and the capture intents the file chooser looks for.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withMainActivity,
} = require('expo/config-plugins');

// CAMERA and RECORD_AUDIO make the store require the hardware unless it is declared
// optional; the app runs without it.
const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

// Nothing in the app uses these. Storage: the file chooser asks no permission, the
// camera writes into the app's own folder, and the web view's downloads need write
// access only up to Android 9 (RNCWebViewModuleImpl.grantFileDownloaderPermissions).
const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
];
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const WRITE_STORAGE_MAX_SDK = '28';

// Android 11 and later show an app only the intents it declares it looks for.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

// The web view keeps the web app's session cookies and storage under app_webview/.
const BACKUP_RULES = 'tavrel_backup_rules';
const DATA_EXTRACTION_RULES = 'tavrel_data_extraction_rules';
const WEB_VIEW_DATA = '<exclude domain="root" path="app_webview/" />';
const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: the web view's data (the web app's session) stays out of backups. -->
<full-backup-content>
    ${WEB_VIEW_DATA}
</full-backup-content>
`;
const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: the web view's data (the web app's session) stays out of cloud backups. -->
<data-extraction-rules>
    <cloud-backup>
        ${WEB_VIEW_DATA}
    </cloud-backup>
</data-extraction-rules>
`;

// The launcher icon brings a singleTask activity's task back by clearing what is on
// top of it: a full-screen ad (which then reports closed) and the permission dialog
// (whose request never answers the page). singleTop brings the task back as it was.
const LAUNCH_MODE = 'singleTop';

// singleTop lets a launcher tap put a second MainActivity, with a second React surface,
// on a task that the installer or the store's Open button started: that one finishes
// before its React surface starts. Activity.onCreate must still run, or Android throws,
// and ReactActivity's runs the delegate's, which then loads no app. A link that starts a
// MainActivity on another app's task (one opened without FLAG_ACTIVITY_NEW_TASK) or over
// one of the app's own screens (an ad) is handed on to the app's own MainActivity the
// same way: into its task, clearing what is above it, to its onNewIntent.
const SECOND_LAUNCH_MARK = "Tavrel: a launcher tap on the app's task";
/** @type {Record<'kt' | 'java', (superCall: string) => string>} */
const SECOND_LAUNCH_GUARD = {
  kt: (superCall) => `
    // ${SECOND_LAUNCH_MARK} (the installer or the store
    // started it) puts a second MainActivity on top; it leaves, and the first shows.
    // A link opened on another app's task, or over the app's own screens (an ad), goes
    // on to the app's own MainActivity, which shows its page; this one leaves.
    val launch = intent
    val secondOnTop = !isTaskRoot && launch != null && launch.action == Intent.ACTION_MAIN &&
        launch.hasCategory(Intent.CATEGORY_LAUNCHER)
    val linkOnTop = !isTaskRoot && launch != null && launch.action == Intent.ACTION_VIEW
    if (secondOnTop || linkOnTop) {
      if (linkOnTop) {
        startActivity(Intent(launch).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or
            Intent.FLAG_ACTIVITY_CLEAR_TOP or Intent.FLAG_ACTIVITY_SINGLE_TOP))
      }
      secondLaunch = true
      finish()
      ${superCall}
      return
    }
`,
  java: (superCall) => `
    // ${SECOND_LAUNCH_MARK} (the installer or the store
    // started it) puts a second MainActivity on top; it leaves, and the first shows.
    // A link opened on another app's task, or over the app's own screens (an ad), goes
    // on to the app's own MainActivity, which shows its page; this one leaves.
    Intent launch = getIntent();
    boolean secondOnTop = !isTaskRoot() && launch != null && Intent.ACTION_MAIN.equals(launch.getAction())
        && launch.hasCategory(Intent.CATEGORY_LAUNCHER);
    boolean linkOnTop = !isTaskRoot() && launch != null && Intent.ACTION_VIEW.equals(launch.getAction());
    if (secondOnTop || linkOnTop) {
      if (linkOnTop) {
        startActivity(new Intent(launch).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK
            | Intent.FLAG_ACTIVITY_CLEAR_TOP | Intent.FLAG_ACTIVITY_SINGLE_TOP));
      }
      secondLaunch = true;
      finish();
      ${superCall}
      return;
    }
`,
};
/** @type {Record<'kt' | 'java', string>} */
const SECOND_LAUNCH_FIELD = {
  kt: `
  // Set before the delegate runs: a second launch loads no app.
  private var secondLaunch = false
`,
  java: `
  // Set before the delegate runs: a second launch loads no app.
  private boolean secondLaunch = false;
`,
};
/** @type {Record<'kt' | 'java', string>} */
const NO_APP_FOR_SECOND_LAUNCH = {
  kt: `{
            // No app name, no React surface: the delegate's onCreate then loads nothing.
            override fun getMainComponentName(): String? =
              if (secondLaunch) null else super.getMainComponentName()
          }`,
  java: `{
      // No app name, no React surface: the delegate's onCreate then loads nothing.
      @Override
      public String getMainComponentName() {
        return secondLaunch ? null : super.getMainComponentName();
      }
    }`,
};
const SUPER_ON_CREATE = /^[ \t]*(super\.onCreate\([^)]*\);?)[ \t]*$/m;
const CLASS_OPENING = /^(public )?class MainActivity\b[^{\n]*\{[ \t]*$/m;

/**
 * Where the delegate of Expo's template ends its constructor call, and the empty body
 * after it (`{}`, or none) that the override goes into; undefined when there is none.
 * @param {string} contents
 * @returns {{ at: number, remove: number } | undefined}
 */
function templateDelegateBody(contents) {
  const start = /(?:object\s*:|new)\s*DefaultReactActivityDelegate\s*\(/.exec(contents);
  if (!start) return undefined;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < contents.length; i += 1) {
    if (contents[i] === '(') depth += 1;
    if (contents[i] === ')') depth -= 1;
    if (depth > 0) continue;
    const body = /^\s*\{\s*\}/.exec(contents.slice(i + 1));
    if (body) return { at: i + 1, remove: body[0].length };
    return /^\s*\{/.test(contents.slice(i + 1)) ? undefined : { at: i + 1, remove: 0 };
  }
  return undefined;
}

/**
 * @param {any[] | undefined} list
 * @param {string} name
 */
const byName = (list, name) => (list ?? []).find((item) => item.$?.['android:name'] === name);

/** @param {AndroidConfig.Manifest.AndroidManifest} androidManifest */
function applyToManifest(androidManifest) {
  const manifest = /** @type {any} */ (androidManifest.manifest);
  manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';

  manifest['uses-feature'] = manifest['uses-feature'] ?? [];
  for (const name of OPTIONAL_FEATURES) {
    const feature = byName(manifest['uses-feature'], name);
    if (feature) feature.$['android:required'] = 'false';
    else
      manifest['uses-feature'].push({ $: { 'android:name': name, 'android:required': 'false' } });
  }

  manifest['uses-permission'] = manifest['uses-permission'] ?? [];
  for (const name of REMOVED_PERMISSIONS) {
    const permission = byName(manifest['uses-permission'], name);
    // Removed from the merged manifest too, whichever library asks for it.
    if (permission) permission.$ = { 'android:name': name, 'tools:node': 'remove' };
    else manifest['uses-permission'].push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  const write = byName(manifest['uses-permission'], WRITE_STORAGE) ?? {
    $: { 'android:name': WRITE_STORAGE },
  };
  if (!manifest['uses-permission'].includes(write)) manifest['uses-permission'].push(write);
  write.$['android:maxSdkVersion'] = WRITE_STORAGE_MAX_SDK;
  write.$['tools:replace'] = 'android:maxSdkVersion';

  manifest.queries = manifest.queries ?? [{}];
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  for (const action of CAPTURE_ACTIONS) {
    const declared = queries.intent.some(
      (/** @type {any} */ intent) =>
        byName(intent.action, action) && !intent.data && !intent.category,
    );
    if (!declared) queries.intent.push({ action: [{ $: { 'android:name': action } }] });
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  activity.$['android:launchMode'] = LAUNCH_MODE;
  return androidManifest;
}

/**
 * Adds the second-launch guard to MainActivity's onCreate, before the React surface
 * starts, once.
 * @param {string} contents MainActivity.kt or MainActivity.java
 * @param {string} language "kt" or "java"
 */
function applyToMainActivity(contents, language) {
  if (contents.includes(SECOND_LAUNCH_MARK)) return contents;
  const lang = language === 'kt' || language === 'java' ? language : undefined;
  const call = SUPER_ON_CREATE.exec(contents);
  const opening = CLASS_OPENING.exec(contents);
  const pkg = /^package [\w.]+;?[ \t]*$/m.exec(contents);
  const delegate = templateDelegateBody(contents);
  if (!lang || !call || !opening || !pkg || !delegate) {
    throw new Error(
      `with_phone_declarations: MainActivity.${language} is not Expo's template: it needs a ` +
        'class MainActivity whose onCreate calls super.onCreate, after its package line, and a ' +
        'createReactActivityDelegate making a DefaultReactActivityDelegate with no body of its own. The guard ' +
        'against a second MainActivity goes before that call, and the delegate loads no app for it.',
    );
  }
  const semicolon = lang === 'java' ? ';' : '';
  const intentImport = `import android.content.Intent${semicolon}`;
  // From the end backwards, so the earlier positions hold.
  const edits = [
    { at: call.index, remove: 0, text: SECOND_LAUNCH_GUARD[lang](call[1]).slice(1) },
    { at: opening.index + opening[0].length, remove: 0, text: SECOND_LAUNCH_FIELD[lang] },
    { ...delegate, text: NO_APP_FOR_SECOND_LAUNCH[lang] },
  ].sort((x, y) => y.at - x.at);
  let result = contents;
  for (const { at, remove, text } of edits) {
    result = result.slice(0, at) + text + result.slice(at + remove);
  }
  if (!new RegExp(`^${intentImport.replace(/\./g, '\\.')}$`, 'm').test(result)) {
    const end = pkg.index + pkg[0].length;
    result = `${result.slice(0, end)}\n\n${intentImport}${result.slice(end)}`;
  }
  return result;
}

/** @param {import('expo/config-plugins').InfoPlist} plist */
function applyToInfoPlist(plist) {
  // The app uses only the encryption the system provides (HTTPS): no export papers.
  plist.ITSAppUsesNonExemptEncryption = false;
  return plist;
}

/** @param {string} projectRoot the android folder */
function writeBackupRules(projectRoot) {
  const dir = path.join(projectRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
  fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_RULES_XML);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPhoneDeclarations = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyToManifest(mod.modResults);
    return mod;
  });
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = applyToMainActivity(mod.modResults.contents, mod.modResults.language);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      writeBackupRules(mod.modRequest.platformProjectRoot);
      return mod;
    },
  ]);
  return withInfoPlist(config, (mod) => {
    mod.modResults = applyToInfoPlist(mod.modResults);
    return mod;
  });
};

module.exports = Object.assign(withPhoneDeclarations, {
  applyToManifest,
  applyToInfoPlist,
  applyToMainActivity,
  writeBackupRules,
  OPTIONAL_FEATURES,
  REMOVED_PERMISSIONS,
  CAPTURE_ACTIONS,
  LAUNCH_MODE,
  SECOND_LAUNCH_MARK,
  BACKUP_RULES,
  DATA_EXTRACTION_RULES,
});
