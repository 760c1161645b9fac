// eslint-disable-next-line import/no-unresolved -- a name metro.config.js and jest resolve
import { createPlatformPush } from 'tavrel:push';

import type { PageDevice, Services } from '.';
import { createPlatformAccessibility } from './accessibility/accessibility';
import { createPlatformAdService } from './ads/service';
import { createPlatformAppState } from './app_state/app_state';
import { clock } from './clock/clock';
import { connectivity } from './connectivity/connectivity';
import { createPlatformLinks } from './links/links';
import { preferences } from './store/store';
import { systemBars } from './system_bars/system_bars';

/** The real platform services, made once a run; only start-up takes them, and hands them down. */
export function createPlatformServices(): Services {
  const appState = createPlatformAppState();
  const push = createPlatformPush(preferences);
  const accessibility = createPlatformAccessibility();
  let pageDevice: Promise<PageDevice> | undefined;
  return {
    // A chunk of its own in the browser, run only when a page first asks on a phone.
    pageDevice: () =>
      (pageDevice ??= import('./page_bridge/device').then((device) =>
        device.createPlatformPageDevice(appState),
      )),
    ads: createPlatformAdService(appState, accessibility),
    appState,
    preferences,
    systemBars,
    clock,
    connectivity,
    accessibility,
    // A tapped notification's page opens as a link's does.
    links: createPlatformLinks(push ? [push.tappedPages] : []),
    push,
  };
}
