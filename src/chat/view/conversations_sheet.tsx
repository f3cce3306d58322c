// The saved conversations: a bottom sheet that lists them (pinned first, as the backend orders
// them), searches them when the search is submitted, renames, pins, unpins and deletes them, and
// closes with the conversation tapped. Each list request replaces the one before; a late answer
// of an older request is dropped. After a rename or a pin the list is drawn anew, and the focus
// follows the conversation's actions button to its new row.
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PushPinIcon from '@mui/icons-material/PushPin';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { deleteUntilGone } from '../../api/delete_until_gone.ts';
import type { TovoApiClient } from '../../api/tovo_api_client.ts';
import { useL10n, useTextsGetter } from '../../l10n/l10n_context.tsx';
import { usePageStack } from '../../kit/page_stack.tsx';
import { useSnackBar } from '../../kit/snack_bar.tsx';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../../state/async_state.ts';
import { errorMessage } from '../../state/error_message.ts';
import type { ChatConversationSummary } from '../../api/chat_records.ts';
import { ChatSheet } from './chat_sheet.tsx';
import { IsolatedText } from '../../kit/isolated_text.tsx';
import { SearchField } from '../../kit/search_field.tsx';
import { useBackLayer } from '../../kit/back_layer.tsx';
import { ConfirmDialog } from '../../kit/confirm_dialog.tsx';
import { focusReturnKey, returnFocus } from '../../kit/web_focus_return.ts';

export type ConversationsApi = Pick<
  TovoApiClient,
  'listConversations' | 'renameConversation' | 'pinConversation' | 'deleteConversation'
>;

const SHEET_HEIGHT = 0.7;

export interface ConversationsSheetProps {
  readonly client: ConversationsApi;
  /** Closes with the conversation tapped, or with nothing when dismissed. */
  readonly close: (summary?: ChatConversationSummary) => void;
  /** Told of every conversation deleted here, once the backend has said it is gone. */
  readonly onDeleted?: (id: number) => void;
}

export function ConversationsSheet({ client, close, onDeleted }: ConversationsSheetProps) {
  const t = useL10n();
  const stack = usePageStack();
  const showMessage = useSnackBar();
  const [rows, setRows] = useState<AsyncState<readonly ChatConversationSummary[]>>(asyncLoading);
  const [search, setSearch] = useState('');
  const query = search.trim();
  const request = useRef(0);
  /** The search the list was last asked for, so clearing a submitted search lists everything again. */
  const listed = useRef('');
  const shown = useRef(true);
  const texts = useTextsGetter();
  /** Stops following an actions button to its redrawn row. */
  const stopFollowing = useRef<(() => void) | null>(null);

  const reload = useCallback(
    (q: string) => {
      const mine = ++request.current;
      listed.current = q;
      setRows(asyncLoading);
      client.listConversations(q === '' ? undefined : q).then(
        (page) => {
          if (shown.current && mine === request.current) setRows(asyncData(page.items));
        },
        (error: unknown) => {
          if (shown.current && mine === request.current) setRows(asyncError(errorMessage(error, texts())));
        },
      );
    },
    [client, texts],
  );

  useEffect(() => {
    shown.current = true;
    reload('');
    return () => {
      shown.current = false;
      stopFollowing.current?.();
    };
  }, [reload]);

  /**
   * Runs one change on the backend; on success the list is asked for again with the search text,
   * and the focus goes back to the actions button it was given, in whichever row the list draws it.
   * After a failure the list is asked for again too when `relistOnFailure` says the change may have
   * been carried out anyway.
   */
  const act = async (
    change: () => Promise<void>,
    { actions, relistOnFailure = false }: { actions?: HTMLElement | null; relistOnFailure?: boolean } = {},
  ) => {
    try {
      await change();
    } catch {
      if (!shown.current) return;
      showMessage(t.chatSomethingWrong);
      if (relistOnFailure) reload(query);
      return;
    }
    if (!shown.current) return;
    const key = actions ? focusReturnKey(actions) : undefined;
    const sheet = actions?.closest<HTMLElement>('[role="dialog"]');
    if (actions && key !== undefined && sheet) {
      stopFollowing.current?.();
      stopFollowing.current = returnFocus(sheet, actions, key);
    }
    reload(query);
  };

  const rename = async (row: ChatConversationSummary, actions: HTMLElement | null) => {
    const title = await stack.push<string>((done) => <RenameDialog title={row.title ?? ''} close={done} />);
    if (title === undefined || title === '' || !shown.current) return;
    await act(() => client.renameConversation(row.id, title), { actions });
  };

  const togglePin = (row: ChatConversationSummary, actions: HTMLElement | null) =>
    act(() => client.pinConversation(row.id, !row.isPinned), { actions });

  const remove = async (row: ChatConversationSummary) => {
    const confirmed = await stack.push<boolean>((done) => <DeleteDialog close={done} />);
    if (confirmed !== true || !shown.current) return;
    // A conversation already gone counts as deleted, and the page leaves it as after any delete. A
    // failed delete may still have been carried out, so the list is read again to show what is left.
    await act(
      async () => {
        await deleteUntilGone(() => client.deleteConversation(row.id));
        onDeleted?.(row.id);
      },
      { relistOnFailure: true },
    );
  };

  return (
    <ChatSheet heightRatio={SHEET_HEIGHT} label={t.chatConversations} onDismiss={() => close()}>
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField
          hint={t.chatSearchConversations}
          value={search}
          onChange={setSearch}
          onSubmit={() => reload(query)}
          onClear={() => {
            if (listed.current !== '') reload('');
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {rows.kind === 'loading' ? (
          <Centered>
            <CircularProgress aria-busy="true" />
          </Centered>
        ) : rows.kind === 'error' ? (
          <Centered>
            <Typography color="text.secondary">{t.chatSomethingWrong}</Typography>
          </Centered>
        ) : rows.value.length === 0 ? (
          <Centered>
            <Typography color="text.secondary">{t.chatNoConversations}</Typography>
          </Centered>
        ) : (
          <List aria-label={t.chatConversations}>
            {rows.value.map((row, index) => (
              <ConversationRow
                key={`${row.id}-${index}`}
                row={row}
                open={() => close(row)}
                rename={(actions) => void rename(row, actions)}
                togglePin={(actions) => void togglePin(row, actions)}
                remove={() => void remove(row)}
              />
            ))}
          </List>
        )}
      </Box>
    </ChatSheet>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3 }}>{children}</Box>;
}

function ConversationRow({
  row,
  open,
  rename,
  togglePin,
  remove,
}: {
  row: ChatConversationSummary;
  open: () => void;
  /** Given the row's actions button, which takes the focus back afterwards. */
  rename: (actions: HTMLElement | null) => void;
  togglePin: (actions: HTMLElement | null) => void;
  remove: () => void;
}) {
  const t = useL10n();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  useBackLayer(menu !== null, () => setMenu(null));
  const title = row.title?.trim() ? row.title.trim() : t.chatUntitled;
  const pick = (action: (actions: HTMLElement | null) => void) => () => {
    setMenu(null);
    action(menu);
  };
  return (
    <ListItem
      disablePadding
      aria-label={row.isPinned ? t.chatPinnedConversation(title) : title}
      secondaryAction={
        <IconButton
          edge="end"
          aria-label={t.chatConversationActions}
          data-focus-return={`conversation-${row.id}`}
          onClick={(e) => setMenu(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      }
    >
      <ListItemButton onClick={open} sx={{ minHeight: 56 }}>
        <ListItemIcon>
          {row.isPinned ? (
            <PushPinIcon data-testid="pinned" titleAccess={t.chatPinned} />
          ) : (
            <ChatBubbleOutlineIcon />
          )}
        </ListItemIcon>
        <ListItemText
          primary={<IsolatedText>{title}</IsolatedText>}
          secondary={row.preview ? <IsolatedText>{row.preview}</IsolatedText> : undefined}
          slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        />
      </ListItemButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={pick(rename)}>{t.chatRename}</MenuItem>
        <MenuItem onClick={pick(togglePin)}>{row.isPinned ? t.chatUnpin : t.chatPin}</MenuItem>
        <MenuItem onClick={pick(remove)}>{t.chatDelete}</MenuItem>
      </Menu>
    </ListItem>
  );
}

function RenameDialog({ title, close }: { title: string; close: (title?: string) => void }) {
  const t = useL10n();
  useBackLayer(true, () => close());
  const [text, setText] = useState(title);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <form
        onSubmit={(event) => {
          event.preventDefault();
          close(text.trim());
        }}
      >
        <DialogTitle>{t.chatRename}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': t.chatRename } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{t.cancel}</Button>
          <Button type="submit">{t.chatRename}</Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

function DeleteDialog({ close }: { close: (confirmed?: boolean) => void }) {
  const t = useL10n();
  return (
    <ConfirmDialog
      title={t.chatDelete}
      question={t.chatDeleteQuestion}
      cancelLabel={t.cancel}
      confirmLabel={t.chatDelete}
      confirmLook={{ variant: 'contained', color: 'error' }}
      close={close}
    />
  );
}
