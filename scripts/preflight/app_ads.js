// @ts-check
// app-ads.txt on the developer website: where the ad service's crawler looks for it, and
// whether it holds the app's lines.

// The crawler starts at the site's root domain: one leading www., m. or mobile. goes.
const ROOT_PREFIX = /^(www|m|mobile)\./;

/**
 * Where app-ads.txt must be for a developer website.
 * @param {string} website such as https://www.yourshop.example/about
 */
function appAdsTxtUrl(website) {
  const url = new URL(website);
  const host = url.hostname.replace(ROOT_PREFIX, '');
  return `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}/app-ads.txt`;
}

/** @param {string} line @returns {string[] | undefined} a record's fields, lower case */
function recordOf(line) {
  const text = line.replace(/#.*/, '').trim();
  if (!text.includes(',')) return undefined;
  return text.split(',').map((field) => field.trim().toLowerCase());
}

/**
 * The expected lines that the file lacks: a record counts when its domain, account and
 * relationship are the line's (the authority ID is optional in the format).
 * @param {string} text the file as served
 * @param {string[]} lines as plugins/app_ads_txt.js makes them
 */
function missingLines(text, lines) {
  const records = text.split(/\r?\n/).map(recordOf).filter(Boolean);
  return lines.filter((line) => {
    const want = /** @type {string[]} */ (recordOf(line));
    return !records.some(
      (r) => r && r[0] === want[0] && r[1] === want[1] && (r[2] ?? '').toUpperCase() === 'DIRECT',
    );
  });
}

module.exports = { appAdsTxtUrl, missingLines };
