import Add from '@mui/icons-material/Add';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import DonutLarge from '@mui/icons-material/DonutLarge';
import FilterList from '@mui/icons-material/FilterList';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Tune from '@mui/icons-material/Tune';

/** The Material icon names tour steps use, mapped to their icon components. */
const coachIcons: Readonly<Record<string, SvgIconComponent>> = {
  add: Add,
  assignment_turned_in_outlined: AssignmentTurnedInOutlined,
  dashboard_customize_outlined: DashboardCustomizeOutlined,
  donut_large: DonutLarge,
  filter_list: FilterList,
  play_arrow_rounded: PlayArrowRounded,
  tune: Tune,
};

/** The icon of a step's card; a name no step uses yet gets a plain "info" mark. */
export function coachIcon(name: string): SvgIconComponent {
  return coachIcons[name] ?? InfoOutlined;
}
