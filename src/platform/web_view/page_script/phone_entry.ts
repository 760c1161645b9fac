// The phones' injected script as the web view runs it (phone_script_text.ts, made from
// this file by scripts/build_page_script.mjs): the app wraps it in a function of the
// web app's origins, TAVREL_ORIGINS.
import type { PageWindow } from './natives';
import { installPhoneScript } from './phone_script';

declare const TAVREL_ORIGINS: readonly string[];

installPhoneScript(window as PageWindow, TAVREL_ORIGINS);
