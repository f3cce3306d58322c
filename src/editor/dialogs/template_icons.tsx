// The icon components behind the palette templates' icon keys.
import type { SvgIconComponent } from '@mui/icons-material';
import AccountTree from '@mui/icons-material/AccountTree';
import Alarm from '@mui/icons-material/Alarm';
import AltRoute from '@mui/icons-material/AltRoute';
import Article from '@mui/icons-material/Article';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Call from '@mui/icons-material/Call';
import CallMerge from '@mui/icons-material/CallMerge';
import CallSplit from '@mui/icons-material/CallSplit';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Code from '@mui/icons-material/Code';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DataObject from '@mui/icons-material/DataObject';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import EditNote from '@mui/icons-material/EditNote';
import Email from '@mui/icons-material/Email';
import Extension from '@mui/icons-material/Extension';
import FileCopy from '@mui/icons-material/FileCopy';
import Flag from '@mui/icons-material/Flag';
import Folder from '@mui/icons-material/Folder';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Hearing from '@mui/icons-material/Hearing';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import NoteAdd from '@mui/icons-material/NoteAdd';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Public from '@mui/icons-material/Public';
import QuestionAnswer from '@mui/icons-material/QuestionAnswer';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import Sms from '@mui/icons-material/Sms';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Sync from '@mui/icons-material/Sync';
import Terminal from '@mui/icons-material/Terminal';
import Vibration from '@mui/icons-material/Vibration';
import type { TemplateIconKey } from './node_templates.ts';

/**
 * Typing the table as a Record over TemplateIconKey makes the compiler reject both a missing key
 * and an unknown one. Several keys differ from the component they stand for, such as bin for
 * Delete, phone for Call, globe for Public and jigsaw for Extension, so look here before adding a
 * key for a picture that is already present. Two pairs are easy to mix up: hourglass and
 * hourglassOutlined, and copy and fileCopy.
 */
const ICONS: Readonly<Record<TemplateIconKey, SvgIconComponent>> = {
  playCircle: PlayCircleOutlined,
  alternateRoute: AltRoute,
  callSplit: CallSplit,
  callMerge: CallMerge,
  sync: Sync,
  hourglass: HourglassBottom,
  flag: Flag,
  stickyNote: StickyNote2Outlined,
  chatBubble: ChatBubbleOutlineOutlined,
  settingsSuggest: SettingsSuggest,
  sparkles: AutoAwesome,
  heartMonitor: MonitorHeart,
  hourglassOutlined: HourglassEmptyOutlined,
  questionAnswer: QuestionAnswer,
  code: Code,
  article: Article,
  editNote: EditNote,
  folder: Folder,
  treeDiagram: AccountTree,
  jigsaw: Extension,
  terminal: Terminal,
  voiceOver: RecordVoiceOver,
  ringingBell: NotificationsActive,
  ear: Hearing,
  alarm: Alarm,
  vibration: Vibration,
  phone: Call,
  openInNew: OpenInNew,
  textMessage: Sms,
  copy: ContentCopy,
  envelope: Email,
  openFolder: FolderOpen,
  document: Description,
  addNote: NoteAdd,
  fileCopy: FileCopy,
  bin: Delete,
  cloudUpload: CloudUpload,
  dataObject: DataObject,
  globe: Public,
};

/**
 * Returns the component itself, not a rendered element, so the caller chooses size and colour when
 * rendering it. The same key gives the same reference on every call, which lets React keep the
 * icon mounted between renders.
 */
export function templateIconComponent(key: TemplateIconKey): SvgIconComponent {
  // There is no fallback: the key type guarantees an entry. A string forced into the type from
  // elsewhere could give undefined, which React cannot render as a component.
  return ICONS[key];
}
