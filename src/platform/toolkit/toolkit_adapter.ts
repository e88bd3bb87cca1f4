import { registerRootComponent } from 'expo';

import { rootOnFirstRender, type BindToolkit } from './toolkit';

export const bindToolkit = ((provideRoot) =>
  registerRootComponent(rootOnFirstRender(provideRoot))) satisfies BindToolkit;
