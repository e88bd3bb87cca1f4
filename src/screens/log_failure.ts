/**
 * The screens show no errors: a flow that fails stops where it failed, and the console is where a
 * developer finds why.
 */
export function logFailure(flow: string): (error: unknown) => void {
  return (error) => console.error(`${flow} failed`, error);
}
