// The Chat section: one conversation with the assistant. A header with the conversations button,
// the model and persona chips, read-aloud and a new conversation; the messages as bubbles; and a
// composer with dictation, the text field and Send (Stop while an answer streams). The page owns
// its chat controller, its speech recogniser and its speaker, and disposes them when it goes. The
// end of each answer is said in the page's live region, never the tokens as they stream.
import AddCommentOutlinedIcon from '@mui/icons-material/AddCommentOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import HistoryIcon from '@mui/icons-material/History';
import MemoryIcon from '@mui/icons-material/Memory';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import SendIcon from '@mui/icons-material/Send';
import StopIcon from '@mui/icons-material/Stop';
import VolumeOffOutlinedIcon from '@mui/icons-material/VolumeOffOutlined';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Chip, Divider, IconButton, TextField, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TovoApiClient } from '../../api/tovo_api_client.ts';
import { useL10n, useTextsGetter } from '../../l10n/l10n_context.tsx';
import { usePageStack } from '../../kit/page_stack.tsx';
import { useSnackBar } from '../../kit/snack_bar.tsx';
import { useShown } from '../../kit/use_shown.ts';
import { useNotifierValue } from '../../state/use_notifier.ts';
import type { Speaker } from '../../voice/speaker.ts';
import type { SpeechRecognizer } from '../../voice/speech_recognizer.ts';
import { webSpeaker } from '../../voice/web_speaker.ts';
import { webSpeechRecognizer } from '../../voice/web_speech_recognizer.ts';
import { ChatController, type ChatMessage } from '../chat_controller.ts';
import { answerEndAnnouncement } from '../chat_announcements.ts';
import { LiveAnnouncer } from '../../kit/live_announcer.ts';
import { LiveRegion } from '../../kit/live_region.tsx';
import type {
  AgentTypeItem,
  ChatConversationDetail,
  ChatConversationSummary,
  ChatModel,
} from '../../api/chat_records.ts';
import { ChatMessageList } from './chat_message_list.tsx';
import { ModelPicker, PersonaPicker, type PersonaChoice } from './chat_pickers.tsx';
import { ConversationsSheet } from './conversations_sheet.tsx';
import { followToEnd } from './web_scroll_follow.ts';
import { IsolatedText } from '../../kit/isolated_text.tsx';

/**
 * Ties a chat controller, speech input and speech output to one screen. ChatPage builds the three
 * in an effect and hands them to ChatView, which listens to the controller, scrolls on each
 * notification and announces an answer once it stops streaming. Choices made in the sheets come
 * back as the resolved value of a stack push and go into the controller; the header reads the ids
 * from there and the names from separately kept lists. The composer keeps its draft to itself
 * until it is sent. Code that resumes after an await checks the shown ref before it touches state
 * or the controller.
 */
export type ChatApi = Pick<
  TovoApiClient,
  | 'streamChat'
  | 'listChatModels'
  | 'listAgentTypes'
  | 'getConversation'
  | 'listConversations'
  | 'renameConversation'
  | 'pinConversation'
  | 'deleteConversation'
>;

/**
 * ChatPage ends both on cleanup, stopping the recogniser and disposing of the speaker, so a
 * factory passed to it gives up ownership of what it returns.
 */
export interface ChatSpeech {
  readonly recognizer: SpeechRecognizer;
  readonly speaker: Speaker;
}

/** Dictation listens for at most two minutes. */
export const DICTATION_LIMIT_MS = 120_000;

function browserSpeech(): ChatSpeech {
  return { recognizer: webSpeechRecognizer(), speaker: webSpeaker() };
}

/**
 * The effect depends on the identity of client and speech: a new function passed on each render
 * would tear down and rebuild the conversation each time. The default is a module-level function,
 * so its identity stays the same.
 */
export function ChatPage({ client, speech = browserSpeech }: { client: ChatApi; speech?: () => ChatSpeech }) {
  const texts = useTextsGetter();
  // Made by the effect that disposes of them, so a remount never reuses a disposed controller.
  const [parts, setParts] = useState<{ chat: ChatController; speech: ChatSpeech } | null>(null);
  useEffect(() => {
    const chat = ChatController.forClient(client, texts);
    const made = speech();
    setParts({ chat, speech: made });
    return () => {
      // Nothing is left to show a failure of stopping or disposing, so both rejections are
      // swallowed instead of surfacing as unhandled ones.
      chat.dispose();
      made.recognizer.stop().catch(() => {});
      made.speaker.dispose().catch(() => {});
    };
  }, [client, speech, texts]);
  if (!parts) return null;
  return <ChatView client={client} chat={parts.chat} speech={parts.speech} />;
}

/** The names of what the chips show; filled by the pickers and when a saved conversation opens. */
interface KnownChoices {
  readonly models: readonly ChatModel[];
  readonly personas: readonly AgentTypeItem[];
}

function ChatView({ client, chat, speech }: { client: ChatApi; chat: ChatController; speech: ChatSpeech }) {
  const t = useL10n();
  const texts = useTextsGetter();
  const stack = usePageStack();
  const showMessage = useSnackBar();
  const { speaker } = speech;
  const [announcer] = useState(() => new LiveAnnouncer());
  const [readAloud, setReadAloud] = useState(false);
  const [known, setKnown] = useState<KnownChoices>({ models: [], personas: [] });
  const shown = useShown();
  // Copied from state on each render, so the controller's listener reads the current switch
  // without being subscribed again when it changes.
  const readAloudOn = useRef(false);
  readAloudOn.current = readAloud;
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // The answer that was streaming at the previous notification, said and read aloud once it has
    // ended; one that another conversation replaced ends unsaid.
    let streamingAnswer: ChatMessage | undefined;
    const onChatChanged = () => {
      const last = chat.messages.at(-1);
      // Worked through: a notification with status streaming and last message A stores A; the next
      // one with another status and A still last announces it and clears the variable, so later
      // notifications stay silent. If the last message is by then a different object, the
      // comparison fails and nothing is said.
      if (streamingAnswer && chat.status !== 'streaming' && last === streamingAnswer) {
        const aloud = readAloudOn.current && !last.isError && last.text.trim() !== '';
        if (aloud) speaker.speak(last.text).catch(() => {});
        announcer.announce(answerEndAnnouncement(last, chat.lastError, aloud, texts()));
      }
      streamingAnswer = chat.status === 'streaming' ? last : undefined;
      followToEnd(scroller.current);
    };
    chat.addListener(onChatChanged);
    return () => chat.removeListener(onChatChanged);
  }, [chat, speaker, announcer, texts]);

  const toggleReadAloud = async () => {
    const next = !readAloud;
    if (!next) await speaker.dispose().catch(() => {});
    if (shown.current) setReadAloud(next);
  };

  // The functional update replaces the models alone, so a persona list that arrived meanwhile is
  // kept. The shown check matters because a fetch can outlive the page.
  const learnModels = useCallback(
    (models: readonly ChatModel[]) => shown.current && setKnown((k) => ({ ...k, models })),
    [shown],
  );
  const learnPersonas = useCallback(
    (personas: readonly AgentTypeItem[]) => shown.current && setKnown((k) => ({ ...k, personas })),
    [shown],
  );

  // The push resolves with whatever the sheet hands to close. A dismissed picker passes nothing,
  // and the model then stays as it was.
  const pickModel = async () => {
    const model = await stack.push<ChatModel>((close) => (
      <ModelPicker client={client} current={chat.modelId} close={close} onLoaded={learnModels} />
    ));
    if (model && shown.current) chat.setModel(model.modelId);
  };

  const pickPersona = async () => {
    const choice = await stack.push<PersonaChoice>((close) => (
      <PersonaPicker client={client} current={chat.agentTypeId} close={close} onLoaded={learnPersonas} />
    ));
    // Picking "No persona" gives an object whose persona is undefined, which is truthy and sets
    // the agent type to undefined; a dismissal gives no object and changes nothing.
    if (choice && shown.current) chat.setAgentType(choice.persona?.id);
  };

  /** The chips name what a saved conversation chose; the names come from the backend's lists. */
  const learnNamesOf = (detail: ChatConversationDetail) => {
    // An empty model id needs no lookup, as the header has its own label for it. For an id not yet
    // in the known list the whole list is fetched; a failure is ignored and the chip goes on
    // showing the id.
    if (detail.modelId && !known.models.some((m) => m.modelId === detail.modelId)) {
      client.listChatModels().then(learnModels, () => {});
    }
    // Compared with undefined instead of tested for truth, so an id of 0 would still be looked up.
    if (detail.agentTypeId !== undefined && !known.personas.some((p) => p.id === detail.agentTypeId)) {
      client.listAgentTypes().then(learnPersonas, () => {});
    }
  };

  const openConversations = async () => {
    const summary = await stack.push<ChatConversationSummary>((close) => (
      <ConversationsSheet
        client={client}
        close={close}
        onDeleted={(id) => {
          // The conversation on screen is gone from the backend: continuing it would fail.
          if (shown.current && id === chat.conversationId) chat.newConversation();
        }}
      />
    ));
    if (!summary || !shown.current) return;
    try {
      const detail = await client.getConversation(summary.id);
      if (!shown.current) return;
      chat.openConversation(detail);
      learnNamesOf(detail);
    } catch {
      if (shown.current) showMessage(t.chatSomethingWrong);
    }
  };

  return (
    <Box
      role="region"
      aria-label={t.railChat}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      <ChatHeader
        chat={chat}
        known={known}
        readAloud={readAloud}
        onConversations={() => void openConversations()}
        onModel={() => void pickModel()}
        onPersona={() => void pickPersona()}
        onReadAloud={() => void toggleReadAloud()}
        onNewConversation={() => chat.newConversation()}
      />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChatMessageList chat={chat} scrollerRef={scroller} />
      </Box>
      <Divider />
      <ChatComposer chat={chat} recognizer={speech.recognizer} />
      <LiveRegion announcer={announcer} />
    </Box>
  );
}

/**
 * The composer: dictation, the text field and Send or Stop. Its text is its own state, so typing
 * redraws the composer alone.
 */
function ChatComposer({ chat, recognizer }: { chat: ChatController; recognizer: SpeechRecognizer }) {
  const t = useL10n();
  const showMessage = useSnackBar();
  const [composer, setComposer] = useState('');
  const [listening, setListening] = useState(false);
  const shown = useShown();
  // Mirrors the draft so that functions still running after an await read the latest text, not the
  // one from the render they started in.
  const composerText = useRef('');
  composerText.current = composer;
  // Each dictation is one session; results of a session that ended or was overtaken are dropped.
  const dictation = useRef(0);
  // Set by a dictation result and used up by the layout effect below; typing leaves it unset, so
  // an edit in the middle of the text keeps its caret.
  const caretToEnd = useRef(false);
  const input = useRef<HTMLTextAreaElement | null>(null);

  // A layout effect runs after the new value is in the field and before the browser paints, so the
  // caret lands after the dictated words without a visible jump.
  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const field = input.current;
    if (field) field.setSelectionRange(field.value.length, field.value.length);
  }, [composer]);

  const send = async () => {
    const text = composerText.current.trim();
    // The Enter key handler does not check the status, so a press while an answer streams is
    // turned away here, and the draft stays in the field.
    if (text === '' || chat.status === 'streaming') return;
    if (listening) {
      // Advancing the session before the stop makes results that arrive meanwhile fail the
      // current() check, so they cannot refill the field that is about to be cleared.
      dictation.current += 1;
      await recognizer.stop().catch(() => {});
      if (!shown.current) return;
      setListening(false);
    }
    // Cleared before the send is awaited, so the next message can be typed while the answer
    // streams; a failure does not bring the text back.
    setComposer('');
    // A failed answer shows in its bubble; the page has nothing to add.
    await chat.send(text).catch(() => {});
  };

  const toggleDictation = async () => {
    if (listening) {
      // The session number is left alone here, unlike in send: a last result delivered while
      // stopping still belongs in the draft.
      await recognizer.stop().catch(() => {});
      if (shown.current) setListening(false);
      return;
    }
    const usable = await recognizer.initialize().catch(() => false);
    if (!shown.current) return;
    if (!usable) {
      showMessage(t.chatMicrophoneUnavailable);
      return;
    }
    // Read after the wait, so words typed while the recogniser got ready are kept. With a draft of
    // 'Hello  ' the prefix is 'Hello ', and the results 'big' and then 'big world' give 'Hello
    // big' and then 'Hello big world': each result replaces the one before it.
    const kept = composerText.current.trimEnd();
    const prefix = kept === '' ? '' : `${kept} `;
    // Taken after initialising, so if two starts overlap, the later one to get here owns the field
    // and the earlier one's callbacks are dropped.
    const session = ++dictation.current;
    const current = () => shown.current && session === dictation.current;
    setListening(true);
    try {
      await recognizer.listen(
        (words, final) => {
          if (!current()) return;
          caretToEnd.current = true;
          setComposer(prefix + words);
          if (final) setListening(false);
        },
        {
          listenForMs: DICTATION_LIMIT_MS,
          onEnd: (problem) => {
            // An overtaken session must not switch off the button of the one that replaced it.
            if (!current()) return;
            setListening(false);
            if (problem === 'notAllowed' || problem === 'noMicrophone')
              showMessage(t.chatMicrophoneUnavailable);
          },
        },
      );
    } catch {
      if (!current()) return;
      setListening(false);
      showMessage(t.chatMicrophoneUnavailable);
    }
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1.5 }}>
      <DictationButton listening={listening} onClick={() => void toggleDictation()} />
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={6}
        size="small"
        value={composer}
        placeholder={t.chatComposerHint}
        inputRef={input}
        onChange={(event) => setComposer(event.target.value)}
        onKeyDown={(event) => {
          // Enter sends; Shift+Enter starts a new line.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            // Keeps the multiline field from adding a newline for the Enter that sends. An Enter
            // that confirms an input method's composition is excluded above, so it does not send
            // half-typed text.
            event.preventDefault();
            void send();
          }
        }}
        slotProps={{ htmlInput: { 'aria-label': t.chatComposerHint, enterKeyHint: 'send' } }}
      />
      <SendOrStop chat={chat} onSend={() => void send()} />
    </Box>
  );
}

/**
 * Draws from two sources: ids come from the controller through useNotifierValue, names from the
 * known lists. What the buttons do is passed in as callbacks, so the header changes nothing
 * itself.
 */
function ChatHeader({
  chat,
  known,
  readAloud,
  onConversations,
  onModel,
  onPersona,
  onReadAloud,
  onNewConversation,
}: {
  chat: ChatController;
  known: KnownChoices;
  readAloud: boolean;
  onConversations: () => void;
  onModel: () => void;
  onPersona: () => void;
  onReadAloud: () => void;
  onNewConversation: () => void;
}) {
  const t = useL10n();
  const { tovo } = useTheme();
  const modelId = useNotifierValue(chat, (c) => c.modelId);
  const agentTypeId = useNotifierValue(chat, (c) => c.agentTypeId);
  const modelLabel =
    modelId === ''
      ? t.chatDefaultModel
      : (known.models.find((m) => m.modelId === modelId)?.modelName ?? modelId);
  // With agent type 7 the chip reads '#7' until a persona with id 7 is in the known list, then
  // that persona's name.
  const personaLabel =
    agentTypeId === undefined
      ? t.chatNoPersona
      : (known.personas.find((p) => p.id === agentTypeId)?.name ?? `#${agentTypeId}`);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, minWidth: 0 }}>
      <Tooltip title={t.chatConversations}>
        <IconButton aria-label={t.chatConversations} onClick={onConversations}>
          <HistoryIcon />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}>
        <Chip
          icon={<MemoryIcon />}
          label={<IsolatedText>{modelLabel}</IsolatedText>}
          aria-label={t.chatModelChip(modelLabel)}
          aria-haspopup="dialog"
          onClick={onModel}
          variant="outlined"
        />
        <Chip
          icon={<BadgeOutlinedIcon />}
          label={<IsolatedText>{personaLabel}</IsolatedText>}
          aria-label={t.chatPersonaChip(personaLabel)}
          aria-haspopup="dialog"
          onClick={onPersona}
          variant="outlined"
        />
      </Box>
      <Tooltip title={t.chatReadAloud}>
        <IconButton aria-label={t.chatReadAloud} aria-pressed={readAloud} onClick={onReadAloud}>
          {readAloud ? <VolumeUpIcon sx={{ color: tovo.primary }} /> : <VolumeOffOutlinedIcon />}
        </IconButton>
      </Tooltip>
      <Tooltip title={t.chatNewConversation}>
        <IconButton aria-label={t.chatNewConversation} onClick={onNewConversation}>
          <AddCommentOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function DictationButton({ listening, onClick }: { listening: boolean; onClick: () => void }) {
  const t = useL10n();
  const { tovo } = useTheme();
  const label = listening ? t.chatListening : t.chatDictate;
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        aria-pressed={listening}
        onClick={onClick}
        sx={{
          width: 48,
          height: 48,
          border: 1,
          borderColor: listening ? tovo.errorContainer : tovo.outline,
          bgcolor: listening ? tovo.errorContainer : undefined,
          color: listening ? tovo.onErrorContainer : undefined,
          '&:hover': { bgcolor: listening ? tovo.errorContainer : undefined },
        }}
      >
        {listening ? <MicIcon /> : <MicNoneIcon />}
      </IconButton>
    </Tooltip>
  );
}

/** Redrawn only when the answer starts or ends streaming. */
function SendOrStop({ chat, onSend }: { chat: ChatController; onSend: () => void }) {
  const t = useL10n();
  const { tovo } = useTheme();
  const streaming = useNotifierValue(chat, (c) => c.status === 'streaming');
  // One button serves both roles, so its focus survives the change from Send to Stop. Label,
  // action, icon and colours are chosen as one tuple and cannot get out of step.
  const [label, action, icon, bg, fg] = streaming
    ? [t.chatStop, () => chat.stop(), <StopIcon key="stop" />, tovo.error, tovo.onError]
    : [t.chatSend, onSend, <SendIcon key="send" />, tovo.primary, tovo.onPrimary];
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={action}
        sx={{ width: 48, height: 48, bgcolor: bg, color: fg, '&:hover': { bgcolor: bg, opacity: 0.9 } }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
