import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { PendingAction, PendingActionsPage } from '../api/wire_records.ts';
import { type InboxApi, InboxController } from './inbox_controller.ts';

class FakeInbox implements InboxApi {
  actions: PendingAction[] = [];
  fail: unknown = null;
  getPendingActions() {
    if (this.fail) return Promise.reject(this.fail);
    return Promise.resolve(new PendingActionsPage([...this.actions]));
  }
  respondToPendingAction() {
    return Promise.resolve();
  }
}

const action = (id: string) => new PendingAction({ id, prompt: `p${id}` });

describe('the inbox', () => {
  it('loads the pending actions, or shows the failure of the first load', async () => {
    const api = new FakeInbox();
    api.actions = [action('a')];
    const inbox = new InboxController(api);
    expect(inbox.state.kind).toBe('loading');
    await inbox.load();
    expect(inbox.state.kind === 'data' && inbox.state.value.map((a) => a.id)).toEqual(['a']);
    api.fail = new ApiException('Request failed (502)', 502);
    await inbox.load();
    expect(inbox.state).toEqual({ kind: 'error', message: 'Request failed (502)' });
  });

  it('keeps what it shows when a refresh fails, and replaces it when one succeeds', async () => {
    const api = new FakeInbox();
    api.actions = [action('a'), action('b')];
    const inbox = new InboxController(api);
    await inbox.load();
    const shown = inbox.state;
    api.fail = new ApiException('Network error');
    let notified = 0;
    inbox.addListener(() => notified++);
    await inbox.refresh();
    expect(inbox.state).toBe(shown);
    expect(notified).toBe(0);
    api.fail = null;
    api.actions = [action('b')];
    await inbox.refresh();
    expect(inbox.state.kind === 'data' && inbox.state.value.map((a) => a.id)).toEqual(['b']);
  });

  it('leaves a failed first load failed when a refresh fails too', async () => {
    const api = new FakeInbox();
    api.fail = new TypeError('shape');
    const inbox = new InboxController(api);
    await inbox.load();
    await inbox.refresh();
    expect(inbox.state).toEqual({ kind: 'error', message: 'TypeError: shape' });
  });
});
