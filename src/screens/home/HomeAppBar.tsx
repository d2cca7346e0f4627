import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DonutLarge from '@mui/icons-material/DonutLarge';
import MoreVert from '@mui/icons-material/MoreVert';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import TableChart from '@mui/icons-material/TableChart';
import {
  AppBar,
  Box,
  IconButton,
  InputBase,
  Menu,
  MenuItem,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';

import { appBarScrolledClass } from '@/theme/appTheme.ts';
import { accentGreen, errorRed } from '@/theme/palette.ts';
import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { BrandLogo } from '@/widgets/BrandLogo.tsx';
import { coachTarget } from '@/widgets/coachTargets.ts';
import { focusHomeAttribute } from '@/widgets/focusFallback.ts';

import type { HomeController, HomeState } from './homeController.ts';

/** One menu item's row: icon, text and an optional trailing mark; `color` tints icon and text alike. */
function MenuRow({
  icon,
  text,
  color,
  trailing,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
  trailing?: ReactNode;
}) {
  const sem = useAppSemantics();
  return (
    <Stack direction="row" sx={{ alignItems: 'center', width: '100%', color: color ?? sem.muted }}>
      <Box sx={{ display: 'flex', fontSize: 20, '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography
        sx={{ ml: '14px', flex: 1, fontSize: textSize(15), fontWeight: 500, color: color ?? sem.ink }}
      >
        {text}
      </Typography>
      {trailing}
    </Stack>
  );
}

/** A menu item that closes its menu, then runs its action. */
function MenuAction({ close, run, children }: { close: () => void; run: () => void; children: ReactNode }) {
  return (
    <MenuItem
      sx={{ minHeight: 46 }}
      onClick={() => {
        close();
        run();
      }}
    >
      {children}
    </MenuItem>
  );
}

function SearchField({ query, onQuery }: { query: string; onQuery: (query: string) => void }) {
  const sem = useAppSemantics();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        height: 42,
        borderRadius: 999,
        border: `1px solid ${sem.line}`,
        bgcolor: sem.card,
      }}
    >
      <Search sx={{ color: sem.muted, fontSize: 20 }} />
      <InputBase
        autoFocus
        fullWidth
        placeholder="Search name or number"
        value={query}
        onChange={(e) => onQuery(e.target.value)}
        inputProps={{ enterKeyHint: 'search', 'aria-label': 'Search name or number' }}
        sx={{ color: sem.ink }}
      />
    </Box>
  );
}

function AddMenu({ controller }: { controller: HomeController }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <Tooltip title="Add contacts">
        <IconButton
          aria-label="Add contacts"
          {...coachTarget('addContacts')}
          {...{ [focusHomeAttribute]: '' }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <Add />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuAction close={close} run={() => void controller.openImport()}>
          <MenuRow icon={<TableChart />} text="Paste from Google Sheets" />
        </MenuAction>
        <MenuAction close={close} run={() => void controller.addContactManually()}>
          <MenuRow icon={<PersonAddAlt1 />} text="Add contact manually" />
        </MenuAction>
      </Menu>
    </>
  );
}

function MoreMenu({ controller, stepMode }: { controller: HomeController; stepMode: boolean }) {
  const sem = useAppSemantics();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label="More options"
        {...coachTarget('moreOptions')}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuAction close={close} run={() => void controller.exportResults()}>
          <MenuRow icon={<Share />} text="Export results (CSV)" />
        </MenuAction>
        <MenuAction close={close} run={() => controller.toggleStepMode()}>
          <MenuRow
            icon={<PauseCircleOutline />}
            text="Pause after each call"
            trailing={
              stepMode ? (
                <CheckCircle data-testid="stepmode-on" sx={{ ml: 2, color: accentGreen, fontSize: 20 }} />
              ) : (
                <RadioButtonUnchecked
                  data-testid="stepmode-off"
                  sx={{ ml: 2, color: sem.muted, fontSize: 20 }}
                />
              )
            }
          />
        </MenuAction>
        <MenuAction close={close} run={() => void controller.confirmClear()}>
          <MenuRow icon={<DeleteOutline />} text="Clear list" color={errorRed} />
        </MenuAction>
      </Menu>
    </>
  );
}

function AppBarActions({
  controller,
  state,
  stepMode,
}: {
  controller: HomeController;
  state: HomeState;
  stepMode: boolean;
}) {
  const hasQueue = state.entries.length > 0;
  if (state.searching) {
    return (
      <Tooltip title="Close search">
        <IconButton aria-label="Close search" onClick={() => controller.setSearching(false)}>
          <Close />
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <>
      {hasQueue && (
        <Tooltip title="Insights">
          <IconButton
            aria-label="Insights"
            {...coachTarget('insights')}
            onClick={() => controller.openSummary()}
          >
            <DonutLarge />
          </IconButton>
        </Tooltip>
      )}
      {hasQueue && (
        <Tooltip title="Search">
          <IconButton aria-label="Search" onClick={() => controller.setSearching(true)}>
            <Search />
          </IconButton>
        </Tooltip>
      )}
      <AddMenu controller={controller} />
      {hasQueue && <MoreMenu controller={controller} stepMode={stepMode} />}
    </>
  );
}

/** The tab's top bar: the logo and title, or the search field, then the actions; raised while `scrolled`. */
export function HomeAppBar({
  controller,
  state,
  stepMode,
  scrolled = false,
}: {
  controller: HomeController;
  state: HomeState;
  stepMode: boolean;
  scrolled?: boolean;
}) {
  return (
    <AppBar position="static" className={scrolled ? appBarScrolledClass : undefined}>
      <Toolbar sx={{ gap: 1 }}>
        {state.searching ? (
          <SearchField query={state.query} onQuery={(query) => controller.setQuery(query)} />
        ) : (
          <>
            <BrandLogo size={28} />
            <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 0.5 }}>
              Vesmora
            </Typography>
          </>
        )}
        <AppBarActions controller={controller} state={state} stepMode={stepMode} />
      </Toolbar>
    </AppBar>
  );
}
