import type { NavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { MyApp } from '../src/main';
import type { RootStackParamList } from '../src/navigation';
import { type Services, ServicesContext } from '../src/platform';
import { fakeServices } from './fakes';

/** Renders the root with fakes; `routes()` reads the navigation stack. */
export function renderApp(showHome: boolean, services: Services = fakeServices()) {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  render(
    <ServicesContext.Provider value={services}>
      <MyApp showHome={showHome} navigationRef={navigation} />
    </ServicesContext.Provider>,
  );
  const routes = () => navigation.current?.getRootState()?.routes.map((r) => r.name);
  return { routes };
}
