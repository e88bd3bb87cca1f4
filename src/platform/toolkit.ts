import type { ComponentType } from 'react';

/** The UI toolkit's hook into the platform: registers the component the platform mounts as the app. */
export type BindToolkit = (root: ComponentType) => void;
