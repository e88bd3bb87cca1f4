import { whenNoFlowIsUnderWay, whileUnderWay } from '../src/flows_under_way';
import { deferred } from './support/fake_phone';

/** Whether `pending` settles within a few tasks (the waiting looks again a task after the last flow ended). */
async function settledNow(pending: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void pending.then(() => (settled = true));
  await new Promise((tasksRun) => setTimeout(tasksRun, 20));
  return settled;
}

describe('waiting until no flow of the home screen is under way', () => {
  it('settles at once when none is', async () => {
    expect(await settledNow(whenNoFlowIsUnderWay())).toBe(true);
  });

  it('waits for every flow, a failing one included, which passes its failure on unchanged', async () => {
    const first = deferred();
    const failure = new Error('The alarm service refused');
    let failSecond!: () => void;
    const second = whileUnderWay(new Promise<void>((_, reject) => (failSecond = () => reject(failure))));
    whileUnderWay(first.promise);
    const noneUnderWay = whenNoFlowIsUnderWay();

    failSecond();
    await expect(second).rejects.toBe(failure);
    expect(await settledNow(noneUnderWay)).toBe(false);
    first.resolve();
    expect(await settledNow(noneUnderWay)).toBe(true);
  });

  it('waits for a flow that another starts in its last step, as the reload after the settings page does', async () => {
    const switchFlow = deferred();
    const reload = deferred();
    // As the home screen does: the reload waits for the switch flow as it settles, a few jobs on.
    const switchSettled = whileUnderWay(switchFlow.promise).catch(() => undefined);
    void (async () => {
      await switchSettled;
      void whileUnderWay(reload.promise);
    })();
    const noneUnderWay = whenNoFlowIsUnderWay();

    switchFlow.resolve();
    expect(await settledNow(noneUnderWay)).toBe(false);
    reload.resolve();
    expect(await settledNow(noneUnderWay)).toBe(true);
  });
});
