/*
 * Whether a flow of the home screen is under way. What would cut one short midway, between its alarm
 * call and its store write (a reload of the browser's tab into the current build), waits until none is.
 */

let underWay = 0;
const waiting = new Set<() => void>();

/** Counts `flow` as under way until it settles; answers it as it is. */
export function whileUnderWay<T>(flow: Promise<T>): Promise<T> {
  underWay++;
  const ended = () => {
    underWay--;
    if (underWay > 0) return;
    for (const wake of waiting) wake();
    waiting.clear();
  };
  flow.then(ended, ended);
  return flow;
}

/**
 * Settles once no flow is under way, at once when none is. A flow that hands over to the next in
 * its last steps (a reload after the settings page that waited for the switch) starts that one
 * before a task ends, so the end of the last one is looked at again once the task has run.
 */
export async function whenNoFlowIsUnderWay(): Promise<void> {
  while (underWay > 0) {
    await new Promise<void>((wake) => waiting.add(wake));
    await new Promise((taskEnded) => setTimeout(taskEnded, 0));
  }
}
