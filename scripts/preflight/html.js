// @ts-check
// What the preflight reads in a page's HTML: its viewport and the files it loads. A
// tag scanner, not a parser: enough for what a server sends before any script runs.

/** @typedef {'script' | 'stylesheet' | 'image' | 'frame' | 'media' | 'other'} ResourceKind */
/** @typedef {{ url: string, kind: ResourceKind, tag: string }} Resource */

const TAG = /<([a-zA-Z][a-zA-Z0-9-]*)(\s[^>]*)?\/?>/g;
const ATTRIBUTE = /([^\s"'=<>`/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)|@import\s+(?:"([^"]*)"|'([^']*)')/g;

/** @param {string} text */
const decodeEntities = (text) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The tags of a page, each with its attributes (names in lower case); a script's or
 * comment's text is left out, so what it holds is not taken for tags.
 * @param {string} html
 * @returns {{ name: string, attributes: Map<string, string> }[]}
 */
function tagsOf(html) {
  const visible = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|template)\b([^>]*)>[\s\S]*?<\/\1\s*>/gi, '<$1$2></$1>');
  const tags = [];
  for (const match of visible.matchAll(TAG)) {
    /** @type {Map<string, string>} */
    const attributes = new Map();
    for (const attribute of (match[2] ?? '').matchAll(ATTRIBUTE)) {
      const value = attribute[2] ?? attribute[3] ?? attribute[4] ?? '';
      const name = attribute[1].toLowerCase();
      if (!attributes.has(name)) attributes.set(name, decodeEntities(value));
    }
    tags.push({ name: match[1].toLowerCase(), attributes });
  }
  return tags;
}

/**
 * The page's viewport, as its meta tag gives it; undefined when it has none.
 * @param {string} html
 */
function viewportOf(html) {
  const meta = tagsOf(html).find(
    (tag) => tag.name === 'meta' && (tag.attributes.get('name') ?? '').toLowerCase() === 'viewport',
  );
  return meta?.attributes.get('content');
}

/** Whether a viewport sizes the page to the phone's screen. @param {string} content */
const isMobileViewport = (content) => /(^|[\s,;])width\s*=\s*device-width\b/i.test(content);

/** @param {string} srcset */
const srcsetUrls = (srcset) =>
  srcset
    .split(',')
    .map((part) => part.trim().split(/\s+/)[0])
    .filter(Boolean);

/** @param {string} css */
function cssUrls(css) {
  const urls = [];
  for (const m of css.matchAll(CSS_URL)) {
    const url = m[1] ?? m[2] ?? m[3] ?? m[4] ?? m[5];
    if (url && !url.startsWith('data:')) urls.push(url);
  }
  return urls;
}

const LINK_KINDS = /** @type {Record<string, ResourceKind>} */ ({
  stylesheet: 'stylesheet',
  preload: 'other',
  modulepreload: 'script',
  icon: 'image',
  'apple-touch-icon': 'image',
  manifest: 'other',
});

/**
 * The files a page loads by its HTML, as absolute addresses (resolved against its
 * address and its <base>); inline `data:` ones are left out.
 * @param {string} html
 * @param {string} pageUrl
 * @returns {Resource[]}
 */
function resourcesOf(html, pageUrl) {
  const tags = tagsOf(html);
  let base = pageUrl;
  const baseTag = tags.find((tag) => tag.name === 'base' && tag.attributes.has('href'));
  if (baseTag) {
    try {
      base = new URL(/** @type {string} */ (baseTag.attributes.get('href')), pageUrl).href;
    } catch {
      // A broken <base> is ignored, as browsers do.
    }
  }
  /** @type {[ResourceKind, string, string][]} */
  const found = [];
  /** @param {ResourceKind} kind @param {string} tag @param {string | undefined} url */
  const add = (kind, tag, url) => {
    if (url !== undefined && url.trim() !== '') found.push([kind, tag, url.trim()]);
  };
  for (const { name, attributes } of tags) {
    const get = (/** @type {string} */ key) => attributes.get(key);
    switch (name) {
      case 'script':
        add('script', name, get('src'));
        break;
      case 'link': {
        const rels = (get('rel') ?? '').toLowerCase().split(/\s+/);
        const rel = rels.find((r) => r in LINK_KINDS);
        if (rel) add(LINK_KINDS[rel], `link rel=${rel}`, get('href'));
        break;
      }
      case 'img':
      case 'source':
        add(name === 'img' ? 'image' : 'media', name, get('src'));
        for (const url of srcsetUrls(get('srcset') ?? '')) add('image', name, url);
        break;
      case 'video':
      case 'audio':
      case 'track':
        add('media', name, get('src'));
        add('image', name, get('poster'));
        break;
      case 'iframe':
      case 'frame':
      case 'embed':
        add('frame', name, get('src'));
        break;
      case 'object':
        add('frame', name, get('data'));
        break;
      case 'input':
        if ((get('type') ?? '').toLowerCase() === 'image') add('image', name, get('src'));
        break;
      default:
        break;
    }
    const style = get('style');
    if (style) for (const url of cssUrls(style)) add('image', `${name} style`, url);
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
    for (const url of cssUrls(m[1])) add('image', 'style', url);
  }
  /** @type {Resource[]} */
  const resources = [];
  const seen = new Set();
  for (const [kind, tag, raw] of found) {
    if (raw.startsWith('data:') || raw.startsWith('blob:')) continue;
    let url;
    try {
      url = new URL(decodeEntities(raw), base).href;
    } catch {
      continue;
    }
    if (seen.has(url)) continue;
    seen.add(url);
    resources.push({ url, kind, tag });
  }
  return resources;
}

module.exports = { viewportOf, isMobileViewport, resourcesOf };
