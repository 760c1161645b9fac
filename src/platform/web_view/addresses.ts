// What an address tells by itself, for both web views and the page script, which
// takes these in: kept apart from the rest of the navigation rules.

export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** A move to a fragment of the page already shown: no new document is loaded. */
export function isFragmentOfPage(url: string, pageUrl: string | undefined): boolean {
  return (
    pageUrl !== undefined && url.includes('#') && withoutFragment(url) === withoutFragment(pageUrl)
  );
}

/** Addresses a web view can show; others (tel:, mailto:, app links) belong to other apps. */
export function isWebAddress(url: string): boolean {
  return /^(https?|about|data|blob):/i.test(url);
}

/** The scheme of an address, lower-cased; undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}
