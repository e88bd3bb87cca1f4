/*
 * The app shows the user no errors: a flow that fails stops where it failed, and what failed, and
 * why, goes to the console for a developer. Every layer reports through here.
 */
export function reportFailure(message: string, cause?: unknown): void {
  if (cause === undefined) console.error(message);
  else console.error(message, cause);
}
