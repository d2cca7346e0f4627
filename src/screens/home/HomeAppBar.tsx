import { type ButtonHTMLAttributes, type ReactNode, useId, useRef, useState } from 'react';

import { moduleSlot, OnDemand } from '@/app/onDemand.tsx';
import { BrandLogo } from '@/widgets/BrandLogo.tsx';
import { coachTarget } from '@/widgets/coachTargets.ts';
import { focusHomeAttribute } from '@/widgets/focusFallback.ts';
import { PlainIcon } from '@/widgets/plainIcons.tsx';

import './HomeAppBar.css';
import type { HomeController, HomeState } from './homeController.ts';
import type * as MenusModule from './HomeAppBarMenus.tsx';

// The bar is part of the tab's first frame, so it is drawn from a static sheet; its menus come with the
// component library, fetched when a menu button is first pressed or focused.
const menus = moduleSlot(() => import('./HomeAppBarMenus.tsx'));
type Menus = typeof MenusModule;
const fetchMenus = () => void menus.load().catch(() => undefined);

/** A round icon button; `tip` shows under it on hover, keyboard focus and a long press. */
function BarButton({
  label,
  icon,
  tip,
  ...button
}: ButtonHTMLAttributes<HTMLButtonElement> & { label: string; icon: string; tip?: string }) {
  return (
    <button
      type="button"
      className="vm-button-base vm-appbar-button"
      aria-label={label}
      data-tip={tip}
      {...button}
    >
      <PlainIcon name={icon} size={24} />
    </button>
  );
}

/** An icon button that opens a menu under it, and hands focus back to it when the menu closes. */
function MenuButton({
  menu,
  ...button
}: ButtonHTMLAttributes<HTMLButtonElement> & {
  label: string;
  icon: string;
  tip?: string;
  menu: (loaded: Menus, props: Omit<MenusModule.AppBarMenuProps, 'controller'>) => ReactNode;
}) {
  const id = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Kept drawn once asked for, so that the menu plays its closing transition and restores focus.
  const [asked, setAsked] = useState(false);
  const open = anchor !== null;
  return (
    <>
      <BarButton
        {...button}
        aria-haspopup="true"
        aria-expanded={open ? 'true' : undefined}
        aria-controls={open ? id : undefined}
        onPointerDown={fetchMenus}
        onFocus={fetchMenus}
        onClick={(e) => {
          fetchMenus();
          setAsked(true);
          setAnchor(e.currentTarget);
        }}
      />
      {asked && (
        <OnDemand
          slot={menus}
          draw={(loaded) => menu(loaded, { id, anchor, onClose: () => setAnchor(null) })}
        />
      )}
    </>
  );
}

function SearchField({ query, onQuery }: { query: string; onQuery: (query: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="vm-appbar-search">
      <PlainIcon name="search" size={20} className="vm-appbar-search-icon" />
      {/* Taps beside the text, within the field's 48 px, focus it as well. */}
      <div
        className="vm-appbar-search-box"
        onClick={(e) => {
          if (e.target === e.currentTarget) input.current?.focus();
        }}
      >
        <input
          ref={input}
          autoFocus
          type="text"
          className="vm-appbar-search-input"
          placeholder="Search name or number"
          aria-label="Search name or number"
          enterKeyHint="search"
          value={query}
          onChange={(e) => onQuery(e.target.value)}
        />
      </div>
    </div>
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
      <BarButton
        label="Close search"
        icon="close"
        tip="Close search"
        onClick={() => controller.setSearching(false)}
      />
    );
  }
  return (
    <>
      {hasQueue && (
        <BarButton
          label="Insights"
          icon="donut_large"
          tip="Insights"
          {...coachTarget('insights')}
          onClick={() => controller.openSummary()}
        />
      )}
      {hasQueue && (
        <BarButton label="Search" icon="search" tip="Search" onClick={() => controller.setSearching(true)} />
      )}
      <MenuButton
        label="Add contacts"
        icon="add"
        tip="Add contacts"
        {...coachTarget('addContacts')}
        {...{ [focusHomeAttribute]: '' }}
        menu={(loaded, props) => <loaded.AddContactsMenu {...props} controller={controller} />}
      />
      {hasQueue && (
        <MenuButton
          label="More options"
          icon="more_vert"
          {...coachTarget('moreOptions')}
          menu={(loaded, props) => (
            <loaded.MoreOptionsMenu {...props} controller={controller} stepMode={stepMode} />
          )}
        />
      )}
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
    <header className={scrolled ? 'vm-appbar vm-appbar-scrolled' : 'vm-appbar'}>
      <div className="vm-appbar-toolbar">
        {state.searching ? (
          <SearchField query={state.query} onQuery={(query) => controller.setQuery(query)} />
        ) : (
          <>
            <BrandLogo size={28} />
            <h1 className="vm-appbar-title">Vesmora</h1>
          </>
        )}
        <AppBarActions controller={controller} state={state} stepMode={stepMode} />
      </div>
    </header>
  );
}
