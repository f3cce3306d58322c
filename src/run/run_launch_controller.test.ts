/*
 * Checks the launch dialog's controller against a fake backend: which machine is chosen, what a
 * run request carries, and what is left after a failure. Most tests get a controller whose lists
 * are already loaded, change the fake's answer or the entered values, call `run` and compare the
 * requests the fake recorded. The fake can hold a run request open, which is how a second press
 * and a closed dialog are put in the middle of one.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { ExecutorSummary, FlowRunLaunch, MachineSummary } from '../api/wire_records.ts';
import type { JsonRecord } from '../contract/flow_contract.ts';
import { flushMicrotasks } from '../util/timers.ts';
import { countedKeys } from '../testing/counted_keys.ts';
import { type RunLaunchApi, RunLaunchController } from './run_launch_controller.ts';
import { appLocalizationsEn as en } from '../l10n/app_localizations.ts';

class FakeLaunch implements RunLaunchApi {
  /**
   * The phone stands first, so choosing desk-1 shows that it was passed over and not just that the
   * first machine was taken.
   */
  machines: MachineSummary[] | Error = [
    new MachineSummary('phone-a', 'android', []),
    new MachineSummary('desk-1', 'linux', []),
  ];
  /**
   * This entry is what makes phone-a a phone for the controller; the platform in the machine list
   * is not enough, as the test with a failed executor list shows.
   */
  executors: ExecutorSummary[] | Error = [new ExecutorSummary('phone-a', 'device', [], true)];
  launch: FlowRunLaunch | Error = new FlowRunLaunch('run-9');
  sent: { id: number; input: JsonRecord | undefined; machine: string | undefined }[] = [];
  /**
   * Kept apart from `sent`, so that tests of the input and machine need not name a key.
   */
  keys: (string | undefined)[] = [];
  /**
   * While undefined, the await in `runFlow` passes straight on, so requests are answered without
   * any release.
   */
  #hold: Promise<void> | undefined;
  #release: (() => void) | undefined;

  /**
   * Has to be called before the run it should stop. After `release` the promise stays resolved, so
   * later runs pass through unless `hold` is called again.
   */
  hold(): void {
    this.#hold = new Promise((resolve) => (this.#release = resolve));
  }
  release(): void {
    this.#release?.();
  }

  listMachines = () => settle(this.machines);
  listExecutors = () => settle(this.executors);
  runFlow = async (id: number, input?: JsonRecord, machine?: string, key?: string) => {
    // Recorded before the wait, so a request still held already counts as sent.
    this.sent.push({ id, input, machine });
    this.keys.push(key);
    await this.#hold;
    return settle(this.launch);
  };
}

/**
 * The class above can use this constant because its methods run only once the module has been
 * loaded. An Error set as the answer becomes a rejection.
 */
const settle = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/**
 * Waits for both lists, so the preselection is made and Run is available when the test goes on.
 */
async function loaded(api: FakeLaunch, variables?: JsonRecord): Promise<RunLaunchController> {
  const controller = new RunLaunchController(
    api,
    () => en,
    { flowDefinitionId: 7, variables },
    countedKeys(),
  );
  await controller.load();
  return controller;
}

describe('launching a run', () => {
  it('preselects the first machine that is not a phone and sends the typed inputs', async () => {
    const api = new FakeLaunch();
    const controller = await loaded(api, { n: 1, flag: false, name: 'x', cfg: { a: 1 } });
    expect(controller.machineName).toBe('desk-1');
    controller.setEntered('n', '1e3');
    // An emptied field is left out of the input, while the untouched `flag` is still sent as
    // false. '1e3' is read as the number 1000.
    controller.setEntered('cfg', '');
    expect(await controller.run()).toBe('run-9');
    expect(api.sent).toEqual([{ id: 7, input: { n: 1000, flag: false, name: 'x' }, machine: 'desk-1' }]);
  });

  it('sends no input without variables, and no machine for the default executor', async () => {
    const api = new FakeLaunch();
    const controller = await loaded(api);
    // The load has chosen desk-1, so the default executor has to be picked on purpose. With no
    // variables the empty input is sent as undefined, not as an empty object.
    controller.selectMachine(undefined);
    await controller.run();
    expect(api.sent).toEqual([{ id: 7, input: undefined, machine: undefined }]);
  });

  it('sends nothing while an input cannot be read', async () => {
    const api = new FakeLaunch();
    const controller = await loaded(api, { n: 1, cfg: {} });
    controller.setEntered('n', '1e');
    controller.setEntered('cfg', '{');
    expect(await controller.run()).toBeUndefined();
    // Both fields are reported, not just the first, and `run` returns before it marks itself as
    // submitting.
    expect(controller.input.errors.map((e) => `${e.name}:${e.kind}`)).toEqual(['n:number', 'cfg:json']);
    expect(api.sent).toEqual([]);
  });

  it('sends one request for two quick presses', async () => {
    const api = new FakeLaunch();
    const controller = await loaded(api);
    api.hold();
    const first = controller.run();
    // The first call sets `submitting` before it first waits, so this one returns undefined
    // without reaching the backend.
    const second = controller.run();
    expect(controller.submitting).toBe(true);
    api.release();
    expect([await first, await second]).toEqual(['run-9', undefined]);
    expect(api.sent).toHaveLength(1);
  });

  // The id is trimmed before the check, so spaces alone count as no id.
  it.each(['', '   '])('treats an answer with the correlation id %j as a failed launch', async (id) => {
    const api = new FakeLaunch();
    api.launch = new FlowRunLaunch(id);
    const controller = await loaded(api);
    expect(await controller.run()).toBeUndefined();
    expect(controller.failure).toEqual({ kind: 'noCorrelationId' });
    expect(controller.submitting).toBe(false);
  });

  it('keeps the dialog ready for another try after a failed request', async () => {
    const api = new FakeLaunch();
    api.launch = new ApiException('Unknown machine', 400);
    const controller = await loaded(api, { name: 'typed' });
    controller.setEntered('name', 'kept');
    expect(await controller.run()).toBeUndefined();
    expect(controller.failure).toEqual({ kind: 'failed', message: 'Unknown machine' });
    expect(controller.entered('name')).toBe('kept');
    api.launch = new FlowRunLaunch('run-10');
    expect(await controller.run()).toBe('run-10');
    // Each request clears the previous failure as it starts, so a success leaves none behind.
    expect(controller.failure).toBeUndefined();
  });

  // A lost answer said the launch failed, and Run again started a second run.
  it('tells a request whose answer never came back as unknown, and Run again retries it', async () => {
    const api = new FakeLaunch();
    api.launch = new ApiException('The server stopped answering.', undefined, { noAnswer: true });
    const controller = await loaded(api);
    expect(await controller.run()).toBeUndefined();
    expect(controller.failure).toEqual({ kind: 'unknown' });
    expect(controller.canRun).toBe(true);
    api.launch = new ApiException('Unknown machine', 400);
    await controller.run();
    api.launch = new FlowRunLaunch('run-11');
    expect(await controller.run()).toBe('run-11');
    // The lost answer keeps key-1, so the second press repeats that request. The 400 is a real
    // answer and ends the use of the key, so the third press is a new request with key-2.
    expect(api.keys).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('drops an answer that comes after the dialog closed', async () => {
    const api = new FakeLaunch();
    const controller = await loaded(api);
    api.hold();
    const pending = controller.run();
    // Closed while the request is held: the answer does carry run-9, but `run` checks for the
    // dispose first and gives back undefined.
    controller.dispose();
    api.release();
    expect(await pending).toBeUndefined();
  });
});

describe('loading the machines', () => {
  it('shows a failed machine list and still lets the run go to the default executor', async () => {
    const api = new FakeLaunch();
    api.machines = new ApiException('Gateway down', 502);
    const controller = await loaded(api);
    expect(controller.machines).toEqual({ kind: 'error', message: 'Gateway down' });
    // Only a list still loading blocks Run, so an error allows it, and with no machine chosen the
    // request goes to the default executor.
    expect(controller.canRun).toBe(true);
    expect(controller.machineName).toBeUndefined();
  });

  it('takes a failed executor list as no phones known', async () => {
    const api = new FakeLaunch();
    api.executors = new Error('nope');
    const controller = await loaded(api);
    expect(controller.phoneNames.size).toBe(0);
    // With no executors to tell that phone-a is a phone, it is simply the first machine in the
    // list.
    expect(controller.machineName).toBe('phone-a');
  });

  it('warns that no agent can host the run when every machine is a phone', async () => {
    const api = new FakeLaunch();
    api.machines = [new MachineSummary('phone-a', 'android', [])];
    const controller = await loaded(api);
    expect(controller.noAgentOnline).toBe(true);
    expect(controller.machineName).toBeUndefined();
    // Choosing a known phone is ignored without an error, so the choice stays on the default
    // executor.
    controller.selectMachine('phone-a');
    expect(controller.machineName).toBeUndefined();
  });

  it('waits for the list before Run is offered', async () => {
    const api = new FakeLaunch();
    const controller = new RunLaunchController(api, () => en, { flowDefinitionId: 7 }, countedKeys());
    const load = controller.load();
    // Checked before the load is awaited, while the machine list is still in its loading state.
    expect(controller.canRun).toBe(false);
    await load;
    await flushMicrotasks();
    expect(controller.canRun).toBe(true);
  });
});
