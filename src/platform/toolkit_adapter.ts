import { registerRootComponent } from 'expo';

import type { BindToolkit } from './toolkit';

export const bindToolkit: BindToolkit = (root) => registerRootComponent(root);
