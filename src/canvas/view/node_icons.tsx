// The icon components behind the presentation's icon keys.
import type { SvgIconComponent } from '@mui/icons-material';
import AltRoute from '@mui/icons-material/AltRoute';
import CallMerge from '@mui/icons-material/CallMerge';
import CallSplit from '@mui/icons-material/CallSplit';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DataObject from '@mui/icons-material/DataObject';
import ErrorIcon from '@mui/icons-material/Error';
import FastForward from '@mui/icons-material/FastForward';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Sync from '@mui/icons-material/Sync';
import TimerOff from '@mui/icons-material/TimerOff';
import type { NodeIconKey } from '../scene/node_presentation.ts';

/**
 * The `Record` over `NodeIconKey` keeps this table complete: a key added to that union without an
 * entry here, or an entry whose key is not in the union, fails type checking. The values are
 * component types, not elements, so whoever renders one chooses its props. `Error` is imported as
 * `ErrorIcon` so that the global `Error` isn't shadowed in this module.
 */
const ICONS: Readonly<Record<NodeIconKey, SvgIconComponent>> = {
  playCircle: PlayCircleOutlined,
  flag: FlagOutlined,
  settingsSuggest: SettingsSuggestOutlined,
  chatBubble: ChatBubbleOutlineOutlined,
  alternateRoute: AltRoute,
  callSplit: CallSplit,
  callMerge: CallMerge,
  sync: Sync,
  hourglassBottom: HourglassBottom,
  dataObject: DataObject,
  stickyNote: StickyNote2Outlined,
  help: HelpOutlineOutlined,
  checkCircle: CheckCircle,
  error: ErrorIcon,
  fastForward: FastForward,
  timerOff: TimerOff,
};

/**
 * A plain lookup with no fallback: `alternateRoute` gives `AltRoute`, while a string cast to the
 * key type without an entry would give undefined, which React can't render. Repeated calls with
 * one key return the same component, so React doesn't remount the icon.
 */
export function nodeIconComponent(key: NodeIconKey): SvgIconComponent {
  return ICONS[key];
}
