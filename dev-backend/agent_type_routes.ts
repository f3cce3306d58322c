// The assistant's personas, wrapped under "value" as some list endpoints of the real backend are.
import { json, route } from './http_kit.ts';
import type { Route } from './http_kit.ts';
import type { Store } from './store.ts';

export function agentTypeRoutes(store: Store): Route[] {
  return [route('GET', '/api/AgentType', () => json({ value: store.agentTypes }))];
}
