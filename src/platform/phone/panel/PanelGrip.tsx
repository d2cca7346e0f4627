import { ButtonBase } from '@mui/material';
import { type JSX, type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';

import { accentGreen } from '@/theme/palette.ts';

import { draggedGripBottom, GRIP, GRIP_TAP_SLOP, gripBottomWithin } from './simulatorPanelModel.ts';

// How far the arrow keys move the grip.
const KEY_STEP = 24;

interface Drag {
  readonly pointerId: number;
  readonly fromY: number;
  readonly startBottom: number;
  moved: boolean;
}

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const read = () => setHeight(window.innerHeight);
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return height;
}

/**
 * The folded panel on a phone-wide window: a narrow grip on the right edge. A tap opens the panel; a drag
 * (or the arrow keys) moves the grip up and down the edge, and it stays where it is left.
 */
export function PanelGrip({
  name,
  onCall,
  bottom,
  onOpen,
  onMove,
}: {
  /** Its accessible name, which tells what the phone is doing. */
  name: string;
  onCall: boolean;
  /** Distance from the window's bottom edge, px. */
  bottom: number;
  onOpen: () => void;
  onMove: (bottom: number) => void;
}): JSX.Element {
  const windowHeight = useWindowHeight();
  const drag = useRef<Drag | null>(null);
  const [dragBottom, setDragBottom] = useState<number | null>(null);
  // The click that ends a drag opens nothing.
  const swallowClick = useRef(false);
  const shown = gripBottomWithin(dragBottom ?? bottom, windowHeight);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, fromY: e.clientY, startBottom: shown, moved: false };
    swallowClick.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (Math.abs(e.clientY - d.fromY) > GRIP_TAP_SLOP) d.moved = true;
    if (d.moved) setDragBottom(draggedGripBottom(d.startBottom, d.fromY, e.clientY, window.innerHeight));
  };
  const onPointerEnd = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.moved) {
      swallowClick.current = true;
      onMove(draggedGripBottom(d.startBottom, d.fromY, e.clientY, window.innerHeight));
    }
    setDragBottom(null);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    const step = e.key === 'ArrowUp' ? KEY_STEP : e.key === 'ArrowDown' ? -KEY_STEP : 0;
    if (step === 0) return;
    e.preventDefault();
    onMove(gripBottomWithin(shown + step, windowHeight));
  };

  return (
    <ButtonBase
      data-testid="sim-panel-toggle"
      aria-label={name}
      title={`${name}: tap to open, drag to move`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      onClick={() => {
        if (swallowClick.current) swallowClick.current = false;
        else onOpen();
      }}
      sx={{
        position: 'fixed',
        right: 0,
        bottom: shown,
        width: GRIP.width,
        height: GRIP.height,
        zIndex: 1450,
        borderRadius: '8px 0 0 8px',
        bgcolor: onCall ? accentGreen : 'rgba(45, 55, 72, 0.78)',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
        touchAction: 'none',
        cursor: dragBottom === null ? 'pointer' : 'grabbing',
        // Three dots: something to take hold of.
        '&::after': {
          content: '""',
          width: 4,
          height: 24,
          backgroundImage: 'radial-gradient(circle, rgba(255, 255, 255, 0.95) 1.3px, transparent 1.8px)',
          backgroundSize: '4px 8px',
          backgroundRepeat: 'repeat-y',
          backgroundPosition: 'center top',
        },
      }}
    />
  );
}
