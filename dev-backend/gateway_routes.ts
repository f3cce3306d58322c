// The agent gateway: the machines that host runs, with their connectors, and the named executors.
import { json, route } from './http_kit.ts';
import type { Route } from './http_kit.ts';
import type { Store } from './store.ts';

export function gatewayRoutes(store: Store): Route[] {
  return [
    route('GET', '/api/AgentGateway/machines', () => json(store.machines)),
    route('GET', '/api/AgentGateway/executors', () => json(store.executors)),
  ];
}
