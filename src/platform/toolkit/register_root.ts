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
 * Expo mounts the root on the phone and in the browser alike; `render` is how the platform renders
 * what that mounting asks for.
 */
export function registerRootRenderedBy(render: RenderBeforePaint): RegisterRoot {
  return (provideRoot) => render(() => registerRootComponent(rootOnFirstRender(provideRoot)));
}
