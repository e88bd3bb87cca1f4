import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import type { BindToolkit } from './toolkit';

export const bindToolkit: BindToolkit = (provideRoot) => {
  function Root(): ReactElement {
    const App = provideRoot();
    return <App />;
  }
  registerRootComponent(Root);
};
