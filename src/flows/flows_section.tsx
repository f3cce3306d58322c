// The Flows section: the stored flows newest first, searched by name and description, each opened
// in the editor, run, duplicated or deleted from its card. What a search leaves is said once typing
// settles.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import ErrorIcon from '@mui/icons-material/Error';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { FlowDefinitionRow } from '../api/wire_records.ts';
import { ConfirmDialog } from '../kit/confirm_dialog.tsx';
import { usePageStack } from '../kit/page_stack.tsx';
import { ResultsStatus } from '../kit/results_status.tsx';
import { CenteredMessage, CenteredProgress, RefreshableList } from '../kit/section_views.tsx';
import { useSnackBar } from '../kit/snack_bar.tsx';
import { WindowedList } from '../kit/windowed_list.tsx';
import type { StudioPages } from '../kit/studio_pages.ts';
import { SearchField } from '../kit/search_field.tsx';
import { useL10n, useTextsGetter } from '../l10n/l10n_context.tsx';
import { useNotifier } from '../state/use_notifier.ts';
import { FlowCard, flowTitle } from './flow_card.tsx';
import { flowSearch } from './flow_list_order.ts';
import { duplicateMessage, FlowsController } from './flows_controller.ts';

/**
 * One shared array for the loading and error states: a new one at each render would make the
 * search below be built again every time.
 */
const NO_ROWS: readonly FlowDefinitionRow[] = [];

// A card's height with its one-line name and subtitle; each card is measured once shown.
const FLOW_CARD_HEIGHT = 72;

/**
 * A stored flow keeps its id as key wherever it moves in the list. One without an id falls back on
 * its index, as "new-2", which cannot equal a numeric id.
 */
function flowKey(row: FlowDefinitionRow, index: number): string | number {
  return row.id ?? `new-${index}`;
}

export interface FlowsSectionProps {
  readonly client: TovoApiClient;
  readonly pages: StudioPages;
}

/**
 * Owns the controller: a new client or texts getter gets a new controller, with its own first
 * load, and the old one is disposed of. Progress is shown until the effect has made the first one.
 */
export function FlowsSection({ client, pages }: FlowsSectionProps) {
  const texts = useTextsGetter();
  // Made by the effect that disposes of it, so a remount never reuses a disposed controller.
  const [controller, setController] = useState<FlowsController | null>(null);
  useEffect(() => {
    const made = new FlowsController(client, texts);
    setController(made);
    // Not awaited, since a failed request ends in the controller's error state and is shown from
    // there.
    void made.load();
    // A load still running then ends without effect, as a disposed controller no longer sets its
    // state.
    return () => made.dispose();
  }, [client, texts]);
  if (!controller) return <CenteredProgress />;
  return <FlowsView controller={controller} client={client} pages={pages} />;
}

/**
 * Draws the controller's state and runs the cards' actions. It stays mounted through reloads, so
 * the search text is still there when the list comes back.
 */
export function FlowsView({
  controller,
  client,
  pages,
}: {
  controller: FlowsController;
  client: TovoApiClient;
  pages: StudioPages;
}) {
  // Renders again when the controller notifies; without it a finished load would not show.
  useNotifier(controller);
  const t = useL10n();
  const { tovo } = useTheme();
  const stack = usePageStack();
  const showMessage = useSnackBar();
  const [query, setQuery] = useState('');
  // Whether the view is still mounted. The actions wait for dialogs and requests, and check this
  // before they go on to a message, a further page or a request.
  const shown = useRef(true);
  const state = controller.state;
  const rows = state.kind === 'data' ? state.value : NO_ROWS;
  // The search is prepared once for each loaded list; typing then only calls the prepared function
  // with a new query.
  const search = useMemo(() => flowSearch(rows), [rows]);
  useEffect(() => {
    // Set again here, not just at creation: React's Strict Mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const { flowEditorPage, runDialog, runCanvasPage } = pages;
  const reload = () => controller.load();

  // The cards' actions keep their identity while the search narrows the list, so the cards that stay
  // are not rendered again.
  const open = useCallback(
    async (row: FlowDefinitionRow) => {
      // Waits until the editor is closed. The wrapper around close drops whatever the page might
      // pass, as there is no result to hand back.
      await stack.push<void>((close) => flowEditorPage({ client, row, close: () => close() }));
      if (shown.current) await controller.load();
    },
    [flowEditorPage, stack, client, controller],
  );

  // Two pages in a row: the dialog starts the run and closes with its correlation id, which the
  // canvas page then follows.
  const run = useCallback(
    async (row: FlowDefinitionRow) => {
      // The run refers to the stored flow by id, so a flow never stored cannot be run.
      if (row.id === undefined) return;
      const id = row.id;
      // Read once for both uses below. It may be null, in which case the dialog gets undefined for
      // the variables and the definition.
      const graph = row.graph;
      const correlationId = await stack.push<string>((close) =>
        runDialog({
          client,
          flowDefinitionId: id,
          flowName: row.name,
          variables: graph?.variables,
          definition: graph ?? undefined,
          close,
        }),
      );
      // A dialog closed without an id means no run to show, so the canvas stays closed.
      if (!correlationId || !shown.current) return;
      await stack.push<void>((close) =>
        runCanvasPage({
          client,
          correlationId,
          flowDefinitionId: id,
          flowName: row.name,
          close: () => close(),
        }),
      );
    },
    [runDialog, runCanvasPage, stack, client],
  );

  const duplicate = useCallback(
    async (row: FlowDefinitionRow) => {
      // The copy's name is the flow's name, a space and the suffix of the current language:
      // "Relatório diário" becomes "Relatório diário (cópia)". The controller has read the list
      // again by the time this returns.
      const outcome = await controller.duplicate(row, `${row.name} ${t.flowCopySuffix}`);
      // Leaving the section meanwhile does not undo the copy; it just drops the message.
      if (!shown.current) return;
      showMessage(duplicateMessage(t, outcome));
    },
    [controller, t, showMessage],
  );

  const confirmDelete = useCallback(
    async (row: FlowDefinitionRow) => {
      if (row.id === undefined) return;
      const id = row.id;
      const confirmed = await stack.push<boolean>((close) => (
        <DeleteFlowDialog title={flowTitle(row, t.flowUntitled)} close={close} />
      ));
      // Closing the dialog without an answer counts as a no, and nothing is deleted once the
      // section has gone.
      if (!confirmed || !shown.current) return;
      const error = await controller.delete(id);
      // The controller reloads after success and failure alike, so only an error needs words here;
      // a deleted flow simply drops out of the list.
      if (error !== null && shown.current) showMessage(error);
    },
    [stack, controller, t, showMessage],
  );

  // Every load passes through here, also the one after a delete or a copy, so the list gives way
  // to the progress view for that time.
  if (state.kind === 'loading') return <CenteredProgress />;
  if (state.kind === 'error') {
    return (
      <CenteredMessage
        icon={<ErrorIcon sx={{ fontSize: 44, color: tovo.error }} />}
        title={t.flowsLoadFailed}
        message={state.message}
        action={
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void reload()}>
            {t.retry}
          </Button>
        }
      />
    );
  }
  // Asks about the loaded flows, not the matching ones: a search without matches must keep its
  // field, or it could not be cleared.
  if (state.value.length === 0) {
    return (
      <RefreshableList onRefresh={reload} label={t.railFlows}>
        <Box
          sx={{
            pt: '120px',
            px: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            textAlign: 'center',
          }}
        >
          <AccountTreeIcon sx={{ fontSize: 48, color: tovo.primary }} />
          <Typography variant="h6" component="h2">
            {t.flowsEmptyTitle}
          </Typography>
          <Typography color="text.secondary">{t.flowsEmptyMessage}</Typography>
        </Box>
      </RefreshableList>
    );
  }

  // Not a hook, so it may come after the early returns above; a hook placed here would break
  // React's fixed hook order.
  const matching = search(query);
  const searchField = (
    <>
      <SearchField hint={t.flowsSearchHint} value={query} onChange={setQuery} />
      <ResultsStatus
        search={query}
        said={matching.length === 0 ? t.flowsNoMatch : t.searchResultCount(matching.length)}
      />
    </>
  );
  // The search field sits in the toolbar, outside the part that switches between the cards and the
  // "no match" text, so it keeps its focus while typing.
  return (
    <RefreshableList onRefresh={reload} label={t.railFlows} toolbar={searchField}>
      {matching.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', mt: '64px', px: 2 }}>
          {t.flowsNoMatch}
        </Typography>
      ) : (
        <Box sx={{ p: 2 }}>
          <WindowedList
            items={matching}
            itemKey={flowKey}
            estimatedHeight={FLOW_CARD_HEIGHT}
            gap={8}
            renderItem={(row) => (
              <FlowCard
                row={row}
                onOpen={open}
                onRun={run}
                onDuplicate={duplicate}
                onDelete={confirmDelete}
              />
            )}
          />
        </Box>
      )}
    </RefreshableList>
  );
}

/**
 * Asks before a delete. The value given to close becomes the result of the page stack's push,
 * which confirmDelete waits for.
 */
function DeleteFlowDialog({ title, close }: { title: string; close: (confirmed?: boolean) => void }) {
  const t = useL10n();
  return (
    <ConfirmDialog
      title={title}
      question={t.flowDeleteQuestion}
      cancelLabel={t.cancel}
      confirmLabel={t.flowDelete}
      confirmLook={{ color: 'error' }}
      close={close}
    />
  );
}
