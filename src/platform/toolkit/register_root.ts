import { registerRootComponent } from 'expo';
import { createElement, type ComponentType, type ReactElement } from 'react';

import type { RegisterRoot, RenderBeforePaint } from './toolkit';

/** What the platform mounts: the app's root, asked for once, when it first renders. */
function rootOnFirstRender(provideRoot: () => ComponentType): ComponentType {
  let root: ComponentType | undefined;
  return function Root(): ReactElement {
    root ??= provideRoot();
    return createElement(root);
  };
}

/**
 * Expo mounts the root on the phone and in the browser alike; `render` runs that mounting, so that in
 * the browser the root's first render comes at once, in the task that runs the bundle.
 */
export function registerRootRenderedBy(render: RenderBeforePaint): RegisterRoot {
  return (provideRoot) => render(() => registerRootComponent(rootOnFirstRender(provideRoot)));
}
