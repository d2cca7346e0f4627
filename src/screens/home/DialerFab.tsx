import { useEffect, useRef } from 'react';

import { coachTarget } from '@/widgets/coachTargets.ts';
import { PlainIcon } from '@/widgets/plainIcons.tsx';

import './DialerFab.css';
import type { HomeController, HomeState } from './homeController.ts';
import { dialerFab, showRunStatus } from './queue/queueViewModel.ts';

/** A pill-shaped floating button with an icon before its label. */
function ExtendedFab({
  icon,
  label,
  tone,
  disabled,
  onClick,
}: {
  icon: string;
  label: string;
  /** Its fill: `start` is the primary one that also darkens under a touch's lingering hover. */
  tone: 'start' | 'primary' | 'tonal' | 'muted';
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`vm-button-base vm-fab vm-fab-extended vm-fab-${tone}`}
      disabled={disabled}
      onClick={onClick}
    >
      <PlainIcon name={icon} size={24} className="vm-fab-icon" />
      {label}
    </button>
  );
}

/**
 * The floating run controls at the foot of the tab, with the run's status line above them. Drawn with plain
 * elements and a static style sheet: they are part of the Calls tab's first frame, which a launch draws before
 * the component library loads.
 */
export function DialerFab({
  controller,
  state,
  callable,
  resumeCount = 0,
  onHeight,
}: {
  controller: HomeController;
  state: HomeState;
  callable: number;
  /** Entries a start would call first; 0 when it starts from the top. */
  resumeCount?: number;
  /** Told the area's height as it changes, so that the tab's messages can sit clear of it. */
  onHeight?: (height: number) => void;
}) {
  const fab = dialerFab(state, callable, resumeCount);
  const stack = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = stack.current;
    if (!element || !onHeight || typeof ResizeObserver === 'undefined') return;
    // Reported after the frame's own layout, so the first frame is not laid out twice for it.
    const observer = new ResizeObserver(([entry]) => {
      onHeight(entry?.borderBoxSize[0]?.blockSize ?? element.offsetHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onHeight]);
  const stop = (
    <button
      type="button"
      className="vm-button-base vm-fab vm-fab-round vm-fab-stop"
      aria-label="Stop"
      onClick={() => void controller.stopDialing()}
    >
      <PlainIcon name="stop" size={24} />
    </button>
  );
  return (
    <div className="vm-dialer">
      <div ref={stack} className="vm-dialer-stack" {...coachTarget('dialerFab')}>
        {showRunStatus(state.isDialing, state.statusMessage) && (
          // Heard from the Calls tab's run announcer, which stays on the page.
          <div className="vm-dialer-status" data-testid="status-pill" aria-hidden="true">
            {state.statusMessage}
          </div>
        )}
        <div className="vm-dialer-buttons">
          {fab.kind === 'start' && (
            <ExtendedFab
              icon={fab.icon === 'lock' ? 'lock' : 'play_arrow'}
              label={fab.label}
              tone={fab.tone === 'muted' ? 'muted' : 'start'}
              disabled={!fab.enabled}
              onClick={() => void controller.startDialing()}
            />
          )}
          {fab.kind === 'awaiting' && (
            <>
              {stop}
              <ExtendedFab
                icon="arrow_forward"
                label="Continue"
                tone="primary"
                onClick={() => void controller.continueDialing()}
              />
            </>
          )}
          {fab.kind === 'running' && (
            <>
              <ExtendedFab
                icon={fab.toggleLabel === 'Resume' ? 'play_arrow' : 'pause'}
                label={fab.toggleLabel}
                tone="tonal"
                onClick={() => void controller.togglePause()}
              />
              {stop}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
