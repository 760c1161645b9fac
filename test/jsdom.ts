// For tests under jsdom: Expo's jest preset puts the phone runtime's URL on the global,
// which needs a TextEncoder that jsdom lacks. A browser has the WHATWG URL, as Node does.
import { URL as WhatwgUrl, URLSearchParams as WhatwgUrlSearchParams } from 'url';

for (const [name, value] of [
  ['URL', WhatwgUrl],
  ['URLSearchParams', WhatwgUrlSearchParams],
] as const) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
