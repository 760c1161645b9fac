// The page script as a page loads it (tavrel-page.js, made from this file by
// scripts/build_page_script.mjs): put in place as its script tag runs, first in the page.
import type { PageWindow } from './natives';
import { installPageScript } from './page_script';

installPageScript(window as PageWindow, window.parent === window ? null : window.parent);
