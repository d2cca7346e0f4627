import Block from '@mui/icons-material/Block';
import Call from '@mui/icons-material/Call';
import Close from '@mui/icons-material/Close';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import PhoneMissed from '@mui/icons-material/PhoneMissed';
import Refresh from '@mui/icons-material/Refresh';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import Schedule from '@mui/icons-material/Schedule';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import ThumbDownAltOutlined from '@mui/icons-material/ThumbDownAltOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Voicemail from '@mui/icons-material/Voicemail';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';

import { type CallOutcome, callOutcomeMeta } from '@/models/callEntry.ts';

/** Material icon names used by the queue rows and the outcome records, mapped to their icon components. */
const materialIcons: Readonly<Record<string, SvgIconComponent>> = {
  block: Block,
  call: Call,
  close: Close,
  error_outline: ErrorOutlineOutlined,
  phone_missed: PhoneMissed,
  refresh: Refresh,
  remove_circle_outline: RemoveCircleOutlined,
  schedule: Schedule,
  schedule_outlined: ScheduleOutlined,
  sticky_note_2_outlined: StickyNote2Outlined,
  thumb_down_alt_outlined: ThumbDownAltOutlined,
  timer_outlined: TimerOutlined,
  trending_up: TrendingUp,
  voicemail: Voicemail,
  workspace_premium: WorkspacePremium,
};

/** The icon component for a Material icon name of the records; an unknown name gets a neutral circle. */
export function materialIcon(name: string): SvgIconComponent {
  return materialIcons[name] ?? RemoveCircleOutlined;
}

/** The icon component of an outcome, as its display data names it. */
export function outcomeIcon(outcome: CallOutcome): SvgIconComponent {
  return materialIcon(callOutcomeMeta[outcome].icon);
}
