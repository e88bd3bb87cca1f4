import type { ComponentType } from 'react';

/**
 * The UI toolkit's hook into the platform: registers the component the platform mounts as the app.
 * It is given how to get that component, not the component: a context that never mounts the app (a
 * background firing) then never evaluates the app's pages.
 */
export type RegisterRoot = (provideRoot: () => ComponentType) => void;

/**
 * Whether the app can keep its settings and its alarm where it runs: a browser that blocks site
 * data, or a frame of another site, refuses the page its storage.
 */
export type SiteStorageUsable = () => boolean;

/**
 * Renders at once the state updates that `update` makes, so that the browser paints them in the
 * frame it paints next rather than a frame later: for the root's first mount, and for a screen whose
 * placeholder should give way before anyone sees it. Not for use inside a render or an effect.
 */
export type RenderBeforePaint = (update: () => void) => void;
