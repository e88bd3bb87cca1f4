import { alarmService } from './alarm_adapter';

type EntryPoint = () => Promise<void>;

/**
 * Functions that the alarm service may call in a context of its own. They are registered by name
 * at the top level of the app's entry, so every JS context knows them before any firing arrives;
 * the name is the stable handle that an alarm request carries across restarts.
 */
const entryPoints = new Map<string, EntryPoint>();

export function registerBackgroundEntryPoints(points: Record<string, EntryPoint>): void {
  for (const [handle, entryPoint] of Object.entries(points)) entryPoints.set(handle, entryPoint);
  alarmService.registerBackgroundRunner(runEntryPoint, [...entryPoints.keys()]);
}

/** The handle of a registered entry point; none for any other function. */
export function callbackHandleOf(entryPoint: EntryPoint): string | undefined {
  for (const [handle, registered] of entryPoints) if (registered === entryPoint) return handle;
  return undefined;
}

async function runEntryPoint(handle: string): Promise<void> {
  const entryPoint = entryPoints.get(handle);
  if (!entryPoint) throw new Error(`An alarm fired for "${handle}", which is no background entry point`);
  await entryPoint();
}
