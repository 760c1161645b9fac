/**
 * @jest-environment node
 */
// @ts-check
/* global describe, it, expect, __dirname */
// docs/settings.md against the check the build runs: one section per setting the check
// reads, and each section's form and default as the check has them.
const fs = require('node:fs');
const path = require('node:path');

const { DEFAULT_LOOK, SETTING_NAMES, checkSettings } = require('./settings');
const { CONTRAST_PAIRS, contrastRatio, shownContrast } = require('./settings_slips');

const DOC = 'docs/settings.md';
const UNIT = 'ca-app-pub-1234567890123456/1234567890';
const APP = 'ca-app-pub-1234567890123456~1234567890';
/** The least a build needs: every setting that has no default. */
const REQUIRED = {
  webAppUrl: 'https://app.example.com/',
  webBuildWebAppUrl: '/demo/',
  appOpenAdUnitId: UNIT,
  interstitialAdUnitId: UNIT,
  bannerAdUnitId: UNIT,
  rewardedAdUnitId: UNIT,
  androidAdAppId: APP,
  iosAdAppId: APP,
};

/** Every name the check takes: any other stops the build as not a setting. */
function settingNames() {
  const { errors } = checkSettings({ ...REQUIRED, notASetting: 1 });
  expect(errors).toEqual([expect.stringMatching(/^`notASetting` is not a setting/)]);
  return [...SETTING_NAMES];
}

/** The form the build's error names; null is a value no setting takes. */
function formOf(/** @type {string} */ name) {
  const { errors } = checkSettings({ ...REQUIRED, [name]: null });
  const form = errors.length === 1 ? /; it must be ([\s\S]*)\.$/.exec(errors[0])?.[1] : undefined;
  if (form === undefined) throw new Error(`${name}: no error names its form`);
  return form;
}

/** What the app gets with the setting left out; `required` when the build stops. */
function defaultOf(/** @type {string} */ name) {
  const rest = Object.fromEntries(Object.entries(REQUIRED).filter(([key]) => key !== name));
  const { settings, errors } = checkSettings(rest);
  if (settings) return { value: /** @type {Record<string, unknown>} */ (settings)[name] };
  if (errors.length === 1 && errors[0].startsWith(`Setting "${name}" is missing`)) {
    return 'required';
  }
  throw new Error(errors.join('\n'));
}

/** As a reader sees it: code marks dropped, lines joined. */
const plain = (/** @type {string} */ text) =>
  text.replace(/`/g, '').replace(/\s+/g, ' ').trim().replace(/\.$/, '');

/** The doc's sections, one per "### `name`" heading, each as its paragraphs. */
function docSections() {
  const text = fs.readFileSync(path.join(__dirname, '..', DOC), 'utf8');
  /** @type {[string, string[]][]} */
  const sections = [];
  for (const part of text.split(/^(?=#)/m)) {
    const heading = /^### `(\w+)`\s*\n/.exec(part);
    if (!heading) continue;
    const paragraphs = part.slice(heading[0].length).split(/\n\s*\n/);
    sections.push([heading[1], paragraphs.map((p) => p.trim()).filter(Boolean)]);
  }
  return sections;
}

const names = settingNames();
const sections = docSections();
const sectionOf = new Map(sections);

describe(DOC, () => {
  it('has one section for each setting the build checks, and none for anything else', () => {
    const documented = sections.map(([name]) => name);
    expect([...documented].sort()).toEqual([...names].sort());
    expect(new Set(documented).size).toBe(documented.length);
  });

  it.each(names.filter((name) => sectionOf.has(name)))(
    '%s: its form is the one the build names when it refuses a value',
    (name) => {
      const form = sectionOf.get(name)?.find((p) => p.startsWith('Form:'));
      expect(plain(form?.slice('Form:'.length) ?? '(no "Form:" paragraph)')).toBe(
        plain(formOf(name)),
      );
    },
  );

  it.each(names.filter((name) => sectionOf.has(name)))(
    '%s: required, or its default as the build gives it',
    (name) => {
      const paragraphs = sectionOf.get(name) ?? [];
      const given = defaultOf(name);
      const required = paragraphs.some((p) => p.startsWith('Required'));
      const stated = paragraphs.find((p) => p.startsWith('Default:'));
      if (given === 'required') {
        expect({ required, stated }).toEqual({ required: true, stated: undefined });
        return;
      }
      expect(required).toBe(false);
      expect(stated).toBeDefined();
      // The first code in the paragraph is the value, as JSON; none when there is none.
      const code = /`([^`]+)`/.exec(stated ?? '')?.[1];
      expect(code === undefined ? undefined : JSON.parse(code)).toEqual(given.value);
    },
  );

  it.each(CONTRAST_PAIRS.map(([name, , other]) => [name, other]))(
    "%s: the contrast of Tavrel's own colour, as the build's warning would tell it",
    (name, other) => {
      const stated = sectionOf.get(name)?.find((p) => p.startsWith('Contrast:')) ?? '';
      const ratio = /([\d.]+):1/.exec(stated)?.[1];
      expect(Number(ratio)).toBe(shownContrast(contrastRatio(DEFAULT_LOOK[name], other)));
    },
  );
});
