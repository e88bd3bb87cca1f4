/*
 * The app shows the user no errors: a flow that fails stops where it failed, and what failed, and
 * why, goes to the console for a developer. Every layer reports through here.
 */

/** A failure the console has been told of where it happened; whoever it reaches next tells it no more. */
export class ReportedFailure extends Error {}

export function reportFailure(message: string, cause?: unknown): void {
  if (cause instanceof ReportedFailure) return;
  if (cause === undefined) console.error(message);
  else console.error(message, cause);
}
