import { createElement, type ComponentType, type ReactElement } from 'react';

/**
 * The UI toolkit's hook into the platform: registers the component the platform mounts as the app.
 * It is given how to get that component, not the component: a context that never mounts the app (a
 * background firing) then never evaluates the app's pages.
 */
export type BindToolkit = (provideRoot: () => ComponentType) => void;

/** What the platform mounts: the app's root, asked for only when it first renders. */
export function rootOnFirstRender(provideRoot: () => ComponentType): ComponentType {
  return function Root(): ReactElement {
    return createElement(provideRoot());
  };
}
