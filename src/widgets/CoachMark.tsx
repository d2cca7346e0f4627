import { Box, Modal, useMediaQuery } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';

import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import { darkPrimary } from '@/theme/palette.ts';

import { CoachMarkCard } from './CoachMarkCard.tsx';
import { cardPlacement, type Rect, roundedRectPath, scrimPath } from './coachGeometry.ts';
import { coachTargetAttribute } from './coachTargets.ts';
import { type CoachStep, CoachTourModel } from './coachTourModel.ts';
import type { Sheets } from './SheetHost.tsx';

export type { CoachStep } from './coachTourModel.ts';

const scrimColour = '#0A0C10';

function intersect(a: Rect, b: Rect): Rect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

const boxOf = (element: Element): Rect => {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
};

/**
 * The box of the control that carries `target`, in window coordinates, when a person can see it: it is laid
 * out with a size, not hidden, not in an inert part of the page, and some of it lies inside the window and
 * inside every ancestor that clips its content (a row scrolled out of its list is not on screen).
 */
export function shownTargetBox(target: string, root: ParentNode = document): Rect | null {
  const element = root.querySelector(`[${coachTargetAttribute}="${target}"]`);
  if (!element || element.closest('[inert]')) return null;
  if (element.checkVisibility && !element.checkVisibility({ visibilityProperty: true })) return null;
  const box = boxOf(element);
  if (box.width <= 0 || box.height <= 0) return null;
  let seen = intersect(box, { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight });
  for (let up = element.parentElement; up && seen.width > 0 && seen.height > 0; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') seen = intersect(seen, boxOf(up));
  }
  return seen.width > 0 && seen.height > 0 ? box : null;
}

const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The tour over the screen: the dim layer with its hole, the pulsing ring and the card. */
function CoachOverlay({ steps, onFinish }: { steps: readonly CoachStep[]; onFinish: () => void }) {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const [model] = useState(() => new CoachTourModel({ steps, reducedMotion, onFinish }));
  const [now, setNow] = useState(() => performance.now());
  const [size, setSize] = useState(windowSize);
  const [index, setIndex] = useState(0);

  useEffect(() => model.subscribe(() => setIndex(model.index)), [model]);

  // Runs while something moves by itself; a step change starts it again.
  useEffect(() => {
    let frame = 0;
    const tick = (time: number) => {
      setNow(time);
      if (model.animating(time)) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [model, index]);

  useEffect(() => {
    model.open(performance.now());
    // Measured once the overlay has been drawn, so the first spotlight shows in place.
    const frame = requestAnimationFrame(() => {
      model.place(shownTargetBox);
      setNow(performance.now());
    });
    const onResize = () => {
      setSize(windowSize());
      model.remeasure(performance.now(), shownTargetBox);
      setNow(performance.now());
    };
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, [model]);

  const next = useCallback(() => {
    const time = performance.now();
    model.next(time, shownTargetBox);
    setNow(time);
  }, [model]);
  const skip = useCallback(() => model.finish(), [model]);
  // System back leaves the tour as "Skip" does, rather than the page under it.
  useBackHandler(true, skip);

  const drawn = model.frame(now);
  return (
    <Modal
      open
      hideBackdrop
      onClose={skip}
      disableRestoreFocus
      sx={{ zIndex: (theme) => theme.zIndex.snackbar + 1 }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby="coach-title"
        aria-describedby="coach-body"
        data-testid="coach-tour"
        tabIndex={-1}
        sx={{ position: 'fixed', inset: 0, outline: 'none' }}
      >
        <Box data-testid="coach-scrim" onClick={next} sx={{ position: 'absolute', inset: 0 }}>
          {drawn && (
            <svg
              width={size.width}
              height={size.height}
              style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
              aria-hidden="true"
            >
              <path
                data-testid="coach-scrim-path"
                d={scrimPath(size.width, size.height, drawn.hole, drawn.radius)}
                fillRule="evenodd"
                fill={scrimColour}
                fillOpacity={drawn.scrimOpacity}
              />
              <path
                d={roundedRectPath(drawn.hole, drawn.radius)}
                fill="none"
                stroke="#FFFFFF"
                strokeOpacity={drawn.outlineOpacity}
                strokeWidth={2}
              />
              <path
                data-testid="coach-ring"
                d={roundedRectPath(drawn.ring.rect, drawn.ring.radius)}
                fill="none"
                stroke={darkPrimary}
                strokeOpacity={drawn.ring.opacity}
                strokeWidth={2.5}
              />
            </svg>
          )}
        </Box>
        {drawn && (
          <CoachMarkCard
            step={model.step}
            index={index}
            count={steps.length}
            placement={cardPlacement({ spot: drawn.hole, ...size })}
            opacity={drawn.cardOpacity}
            onNext={next}
            onSkip={skip}
          />
        )}
      </Box>
    </Modal>
  );
}

/**
 * Runs a guided tour over the screen and completes when it ends, by its last "Got it", a tap on the dim
 * layer on the last step, or "Skip". Steps whose control is not on screen now are left out; with none left
 * it completes at once. The tour blocks every tap to the screen beneath it while it shows.
 */
export function showCoachTour(sheets: Sheets, steps: readonly CoachStep[]): Promise<void> {
  const shown = steps.filter((step) => shownTargetBox(step.target) !== null);
  if (shown.length === 0) return Promise.resolve();
  return sheets.open<void>(
    'coachTour',
    ({ open, close }) => (open ? <CoachOverlay steps={shown} onFinish={() => close()} /> : null),
    undefined,
  );
}
