import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import BarChart from '@mui/icons-material/BarChart';
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import CallOutlined from '@mui/icons-material/CallOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Dialpad from '@mui/icons-material/Dialpad';
import DoneAll from '@mui/icons-material/DoneAll';
import DonutLarge from '@mui/icons-material/DonutLarge';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import FilterListOff from '@mui/icons-material/FilterListOff';
import History from '@mui/icons-material/History';
import Lock from '@mui/icons-material/Lock';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import Pause from '@mui/icons-material/Pause';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Shield from '@mui/icons-material/Shield';
import Stop from '@mui/icons-material/Stop';
import TableChart from '@mui/icons-material/TableChart';
import TouchApp from '@mui/icons-material/TouchApp';
import MailOutlined from '@mui/icons-material/MailOutlined';
import Phone from '@mui/icons-material/Phone';
import Star from '@mui/icons-material/Star';
import type { SvgIconComponent } from '@mui/icons-material';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { materialIcon } from './materialIcons.tsx';
import { PlainIcon, plainIconNames } from './plainIcons.tsx';

const paths = (markup: string) => [...markup.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]);

describe('PlainIcon', () => {
  const components: Record<string, SvgIconComponent> = {
    mail_outlined: MailOutlined,
    phone: Phone,
    star: Star,
    dialpad: Dialpad,
    history: History,
    bar_chart: BarChart,
    menu: Menu,
    add: Add,
    check_circle: CheckCircle,
    delete_outlined: DeleteOutlined,
    donut_large: DonutLarge,
    more_vert: MoreVert,
    pause_circle_outlined: PauseCircleOutlined,
    person_add_alt_1: PersonAddAlt1,
    radio_button_unchecked: RadioButtonUnchecked,
    search: Search,
    share: Share,
    table_chart: TableChart,
    call_outlined: CallOutlined,
    done_all: DoneAll,
    shield: Shield,
    touch_app: TouchApp,
    battery_charging_full: BatteryChargingFull,
    arrow_forward: ArrowForward,
    lock: Lock,
    pause: Pause,
    play_arrow: PlayArrow,
    stop: Stop,
    error_outlined: ErrorOutlined,
    filter_list_off: FilterListOff,
    arrow_back: ArrowBack,
  };

  it.each(plainIconNames)('draws %s as the icon component does', (name) => {
    const Component = components[name] ?? materialIcon(name);
    const expected = paths(renderToStaticMarkup(<Component />));
    expect(expected.length).toBeGreaterThan(0);
    expect(paths(renderToStaticMarkup(<PlainIcon name={name} size={12} />))).toEqual(expected);
  });

  it('draws an unknown name as the neutral circle, hidden from screen readers', () => {
    const markup = renderToStaticMarkup(<PlainIcon name="no_such_icon" size={12} />);
    expect(paths(markup)).toEqual(
      paths(renderToStaticMarkup(<PlainIcon name="remove_circle_outline" size={12} />)),
    );
    expect(markup).toContain('aria-hidden="true"');
  });
});
