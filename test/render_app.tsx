import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { MyApp } from '../src/main';
import type { NavigationHandle } from '../src/navigation';
import { type Services, ServicesContext } from '../src/platform';
import { fakeServices } from './fakes';

/** Renders the root with fakes; `routes()` reads the navigation stack. */
export function renderApp(showHome: boolean, services: Services = fakeServices()) {
  const navigation = createRef<NavigationHandle>();
  render(
    <ServicesContext.Provider value={services}>
      <MyApp showHome={showHome} navigationRef={navigation} />
    </ServicesContext.Provider>,
  );
  const routes = () => navigation.current?.routes();
  return { routes };
}
