// The flow settings dialogs as the editor page opens them: each pushed on the page stack with the
// value it edits and the editor operation that applies it.
import type { ReactNode } from 'react';
import type { PageStack } from '../../kit/page_stack.tsx';
import { DefaultExecutorDialog } from '../dialogs/default_executor_dialog.tsx';
import { FlowLimitsDialog } from '../dialogs/flow_limits_dialog.tsx';
import { FlowVariablesDialog } from '../dialogs/flow_variables_dialog.tsx';
import { RenameFlowDialog } from '../dialogs/rename_flow_dialog.tsx';
import type { FlowSettingsDialogs } from './editor_page_controller.ts';

export function flowSettingsDialogs(stack: PageStack): FlowSettingsDialogs {
  const show = (build: (close: () => void) => ReactNode) =>
    stack.push<void>((done) => build(() => done())).then(() => {});
  return {
    renameFlow: (initial) =>
      stack.push<string>((done) => <RenameFlowDialog initial={initial} close={done} />),
    flowLimits: (limits, apply) =>
      show((close) => <FlowLimitsDialog limits={limits} onApply={apply} close={close} />),
    flowVariables: (variables, apply, rename) =>
      show((close) => (
        <FlowVariablesDialog variables={variables} onApply={apply} onRename={rename} close={close} />
      )),
    defaultExecutor: (current, executors, apply) =>
      show((close) => (
        <DefaultExecutorDialog current={current} executors={executors} onApply={apply} close={close} />
      )),
  };
}
