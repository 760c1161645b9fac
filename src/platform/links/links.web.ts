import { config } from '../../config';
import { linkOfParameter } from './link_address';
import { createLinks } from './links_service';
import type { LinksFactory } from './types';

const rules = { origins: config.webAppOrigins, schemes: config.linkSchemes };

// The browser build's link is its own address's ?link=, a path of the web app
// (/?link=/demo/page2.html) or an address: the app starts as a phone's would from that link.
export const createPlatformLinks = ((sources = []) =>
  createLinks(
    {
      initialUrl: async () => {
        const link = new URL(window.location.href).searchParams.get('link');
        return link === null ? null : linkOfParameter(link, rules);
      },
      // A page's address changes only by loading the app anew.
      listen: () => {},
      log: (message) => console.warn(message),
    },
    rules,
    sources,
  )) satisfies LinksFactory;
