import { registerRootComponent } from 'expo';

import { rootOnFirstRender, type BindToolkit } from './toolkit';

export const bindToolkit: BindToolkit = (provideRoot) =>
  registerRootComponent(rootOnFirstRender(provideRoot));
