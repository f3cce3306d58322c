// The model and persona pickers of the chat page: bottom sheets that load their choices from the
// backend when they open and close with the row tapped, or with nothing when dismissed. Each sheet
// is a list of options with the current choice selected, so a screen reader says which one it is.
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BlockIcon from '@mui/icons-material/Block';
import {
  Box,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { TovoApiClient } from '../../api/tovo_api_client.ts';
import type { AgentTypeItem, ChatModel } from '../../api/chat_records.ts';
import { useL10n, useTextsGetter } from '../../l10n/l10n_context.tsx';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../../state/async_state.ts';
import { errorMessage } from '../../state/error_message.ts';
import { ChatSheet } from './chat_sheet.tsx';
import { IsolatedText } from '../../kit/isolated_text.tsx';

/**
 * Loads a list once, shows it in a sheet and reports one choice through close. ModelPicker and
 * PersonaPicker each give useLoaded a request; it moves from loading to data or error, and
 * SheetBody draws whichever holds, calling its child function with the value once there is one.
 * The loaded list also goes to onLoaded, which lets the opener name the choice after the sheet has
 * closed. Calling close without an argument means dismissed, so a deliberate choice has to pass
 * something.
 */
export type ChatPickerApi = Pick<TovoApiClient, 'listChatModels' | 'listAgentTypes'>;

/** The persona picker's answer: a persona, or none for "No persona". */
export interface PersonaChoice {
  /**
   * Declared as required, so an answer has to spell out the missing persona: { persona: undefined
   * } is a choice, while no object at all is a dismissal.
   */
  readonly persona: AgentTypeItem | undefined;
}

/**
 * ChatSheet multiplies this by 100 for its height, so 0.6 gives 60dvh.
 */
const PICKER_HEIGHT = 0.6;

/** Loads once when the sheet opens; an answer after the sheet closed is dropped. */
function useLoaded<T>(load: () => Promise<T>, onLoaded?: (value: T) => void): AsyncState<T> {
  const [state, setState] = useState<AsyncState<T>>(asyncLoading);
  // Loaded once per opening of the sheet, with what the opener asked for then.
  const [task] = useState(() => ({ load, onLoaded }));
  const texts = useTextsGetter();
  // Depends on task, not on load: the pickers pass a new arrow function on each render, and
  // depending on that would start another load each time.
  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup sets it to false, and a load that settles
    // later changes no state and does not call onLoaded.
    let shown = true;
    task.load().then(
      (value) => {
        if (!shown) return;
        setState(asyncData(value));
        task.onLoaded?.(value);
      },
      (error: unknown) => {
        // As the second argument of then, this handles a failed load but not an exception thrown
        // by onLoaded.
        if (shown) setState(asyncError(errorMessage(error, texts())));
      },
    );
    return () => {
      shown = false;
    };
  }, [task, texts]);
  return state;
}

/**
 * The title stays outside the scrolling box, so it is in place while loading, after an error and
 * over the list. The children function runs for loaded data alone and can therefore take a plain
 * value.
 */
function SheetBody<T>({
  title,
  state,
  children,
}: {
  title: string;
  state: AsyncState<T>;
  children: (value: T) => ReactNode;
}) {
  const t = useL10n();
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ px: 3, pb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {state.kind === 'loading' ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-busy="true" />
          </Box>
        ) : state.kind === 'error' ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3 }}>
            <Typography color="text.secondary">{t.chatSomethingWrong}</Typography>
          </Box>
        ) : (
          children(state.value)
        )}
      </Box>
    </>
  );
}

/**
 * No row stands for the default, so with an empty current id nothing is selected, even if a listed
 * model had an empty id. The index in each key keeps rows with the same id apart. The list items
 * have the role none, which leaves the options as the listbox's direct children for assistive
 * technology.
 */
export function ModelPicker({
  client,
  current,
  close,
  onLoaded,
}: {
  client: ChatPickerApi;
  /** The chosen model's id; the empty text for the server's default, which no row is. */
  current: string;
  close: (model?: ChatModel) => void;
  onLoaded?: (models: readonly ChatModel[]) => void;
}) {
  const t = useL10n();
  const state = useLoaded(() => client.listChatModels(), onLoaded);
  return (
    <ChatSheet heightRatio={PICKER_HEIGHT} label={t.chatModelTitle} onDismiss={() => close()}>
      <SheetBody title={t.chatModelTitle} state={state}>
        {(models) =>
          models.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', p: 3 }}>
              {t.chatNoModels}
            </Typography>
          ) : (
            <List role="listbox" aria-label={t.chatModelTitle}>
              {models.map((model, index) => (
                <ListItem key={`${model.modelId}-${index}`} disablePadding role="none">
                  <ListItemButton
                    role="option"
                    selected={current !== '' && model.modelId === current}
                    aria-selected={current !== '' && model.modelId === current}
                    onClick={() => close(model)}
                    sx={{ minHeight: 48 }}
                  >
                    <ListItemText
                      primary={<IsolatedText>{model.modelName}</IsolatedText>}
                      secondary={model.supportsVision ? t.chatVision : undefined}
                      slotProps={{ primary: { noWrap: true } }}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )
        }
      </SheetBody>
    </ChatSheet>
  );
}

/**
 * The "No persona" row comes first and does not depend on what the list holds, so an empty list
 * still offers a choice and needs no text of its own. With current undefined that row is selected;
 * with current 3 it is the persona whose id is 3.
 */
export function PersonaPicker({
  client,
  current,
  close,
  onLoaded,
}: {
  client: ChatPickerApi;
  /** The chosen persona's id; none for "No persona". */
  current: number | undefined;
  close: (choice?: PersonaChoice) => void;
  onLoaded?: (personas: readonly AgentTypeItem[]) => void;
}) {
  const t = useL10n();
  const state = useLoaded(() => client.listAgentTypes(), onLoaded);
  return (
    <ChatSheet heightRatio={PICKER_HEIGHT} label={t.chatPersonaTitle} onDismiss={() => close()}>
      <SheetBody title={t.chatPersonaTitle} state={state}>
        {(personas) => (
          <List role="listbox" aria-label={t.chatPersonaTitle}>
            <ListItem disablePadding divider role="none">
              <ListItemButton
                role="option"
                selected={current === undefined}
                aria-selected={current === undefined}
                onClick={() => close({ persona: undefined })}
                sx={{ minHeight: 48 }}
              >
                <ListItemIcon>
                  <BlockIcon />
                </ListItemIcon>
                <ListItemText primary={t.chatNoPersona} />
              </ListItemButton>
            </ListItem>
            {personas.map((persona, index) => (
              <ListItem key={`${persona.id}-${index}`} disablePadding role="none">
                <ListItemButton
                  role="option"
                  selected={persona.id === current}
                  aria-selected={persona.id === current}
                  onClick={() => close({ persona })}
                  sx={{ minHeight: 48 }}
                >
                  <ListItemIcon>
                    <BadgeOutlinedIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={<IsolatedText>{persona.name}</IsolatedText>}
                    secondary={
                      persona.description ? <IsolatedText>{persona.description}</IsolatedText> : undefined
                    }
                    slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </SheetBody>
    </ChatSheet>
  );
}
