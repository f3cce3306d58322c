// The pages, dialogs and sections that other rooms of the studio provide to the shell: the flow
// editor page, the run launch dialog, the run canvas page, and the Runs and Chat sections. The shell
// fills every seam (`studio_page_registry.tsx`); a section below those rooms, such as Flows, opens
// them through the seams and so imports none of them.
import type { ReactNode } from 'react';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { FlowDefinitionRow } from '../api/wire_records.ts';
import type { FlowDefinition, FlowVariables } from '../contract/flow_contract.ts';

export interface FlowEditorPageProps {
  readonly client: TovoApiClient;
  /** The stored flow to edit, or a new flow's row without an id. */
  readonly row: FlowDefinitionRow;
  /** The unsaved flow an expired sign-in closed, opened as an unsaved edit over `row`. */
  readonly kept?: FlowDefinition | undefined;
  readonly close: () => void;
}

export interface RunDialogProps {
  readonly client: TovoApiClient;
  readonly flowDefinitionId: number;
  readonly flowName: string;
  readonly variables: FlowVariables | undefined;
  readonly definition: FlowDefinition | undefined;
  /** Closes with the started run's correlation id, or with nothing. */
  readonly close: (correlationId?: string) => void;
}

export interface RunCanvasPageProps {
  readonly client: TovoApiClient;
  readonly correlationId: string;
  readonly flowDefinitionId: number;
  readonly flowName: string;
  /** When the run started; only an opener that lists runs knows it. */
  readonly createdAt?: string | undefined;
  readonly close: () => void;
}

export interface SectionProps {
  readonly client: TovoApiClient;
}

export interface StudioPages {
  readonly flowEditorPage: (props: FlowEditorPageProps) => ReactNode;
  readonly runDialog: (props: RunDialogProps) => ReactNode;
  readonly runCanvasPage: (props: RunCanvasPageProps) => ReactNode;
  readonly runsSection: (props: SectionProps) => ReactNode;
  readonly chatSection: (props: SectionProps) => ReactNode;
}
