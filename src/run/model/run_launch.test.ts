/*
 * Checks the helpers that tell phones from other machines and say which phones a flow still waits
 * for. Short builders make executors, machines and device nodes, and each case compares the
 * helpers' answers with plain values.
 */
import { describe, expect, it } from 'vitest';
import { ExecutorSummary, MachineSummary } from '../../api/wire_records.ts';
import { FlowExecutorRef } from '../../contract/flow_contract.ts';
import { action, flowOf, start } from '../../testing/flow_fixtures.ts';
import { deviceMachineNames, deviceReadiness, firstAgentMachineName } from './run_launch.ts';

const phone = (name: string, available = true) => new ExecutorSummary(name, 'device', [], available);
const agent = (name: string) => new ExecutorSummary(name, 'agent', [], true);
const machine = (name: string) => new MachineSummary(name, 'linux', []);
/**
 * The connector is always device, so passing the kind agent makes a device node that is pinned to
 * something other than a phone.
 */
const pinned = (id: string, name: string | undefined, kind: 'device' | 'agent' = 'device') =>
  action(id, { connector: 'device', executor: new FlowExecutorRef({ kind, name }) });

describe('the machine picker', () => {
  it('marks phones and offers the first machine that is not one', () => {
    // A phone counts as one even while unavailable; the nameless phone and the agent are left out.
    const phones = deviceMachineNames([phone('phone-a', false), phone(''), agent('desk-1')]);
    expect([...phones]).toEqual(['phone-a']);
    expect(firstAgentMachineName([machine('phone-a'), machine('desk-1')], phones)).toBe('desk-1');
    expect(firstAgentMachineName([machine('phone-a')], phones)).toBeUndefined();
  });
});

describe('phone readiness', () => {
  it('lists each offline target phone once, sorted, and counts the unpinned phone nodes', () => {
    const flow = flowOf(
      start('s'),
      pinned('a', ' zeta '),
      pinned('b', 'alpha'),
      pinned('c', 'alpha'),
      pinned('d', 'online'),
      pinned('e', undefined),
      pinned('f', 'desk', 'agent'),
      action('g', { connector: 'http' }),
    );
    // zeta is not among the executors and counts as offline just like alpha, which is listed as
    // unavailable. Its name is reported without the blanks, and alpha appears once for two nodes.
    expect(deviceReadiness(flow, [phone('alpha', false), phone('online')])).toEqual({
      unpinned: 2,
      offline: ['alpha', 'zeta'],
    });
  });

  it('takes the flow default for a phone node without an executor; a blank default is unpinned', () => {
    const node = action('a', { connector: 'device' });
    const withDefault = (name: string) =>
      flowOf(start('s'), node, { defaultExecutor: new FlowExecutorRef({ kind: 'device', name }) });
    // No executors are known here, so the default phone tab is offline.
    expect(deviceReadiness(withDefault('tab'), [])).toEqual({ unpinned: 0, offline: ['tab'] });
    expect(deviceReadiness(withDefault('  '), [])).toEqual({ unpinned: 1, offline: [] });
    expect(deviceReadiness(undefined, [])).toEqual({ unpinned: 0, offline: [] });
  });
});
