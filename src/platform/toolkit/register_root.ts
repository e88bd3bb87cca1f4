import { registerRootComponent } from 'expo';
import { createElement, type ComponentType, type ReactElement } from 'react';

import type { RegisterRoot } from './toolkit';

/** What the platform mounts: the app's root, asked for once, when it first renders. */
function rootOnFirstRender(provideRoot: () => ComponentType): ComponentType {
  let root: ComponentType | undefined;
  return function Root(): ReactElement {
    root ??= provideRoot();
    return createElement(root);
  };
}

/** The same on the phone and in the browser: Expo mounts the root in either. */
export const registerRoot = ((provideRoot) =>
  registerRootComponent(rootOnFirstRender(provideRoot))) satisfies RegisterRoot;
