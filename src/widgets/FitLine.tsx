import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

import './FitLine.css';

const LINE_HEIGHT = 1.5;

/** Room left beside the fitted line, so that rounding in text layout never tips it over. */
const SLACK_PX = 1;

/**
 * One centred line (an icon in `em` and a text, say) drawn at `fontSize`, or smaller when it is wider than its
 * box: its font then shrinks until the line fills the box's width. The line is measured only when its own size
 * changes (another text, a font that loads, a box that turns visible or resizes) and once laid out; the box's
 * width reaches the font size through container units, so a redraw measures nothing. Drawn from a static
 * sheet: the Calls tab's counts use it in the tab's first frame.
 */
export function FitLine({
  fontSize,
  children,
  className,
  style,
  'data-testid': testId,
}: {
  fontSize: number;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}) {
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    el.style.fontSize = `${fontSize}px`;
    let natural = 0;
    // Read when the observer reports, after the frame's own layout: a screen with several fitted lines is then
    // laid out once, not once a line. The text, its gap and its icons all scale with the font, so the line's
    // width at full size is its width now times the full size over the size it has now.
    const fit = () => {
      const width = el.getBoundingClientRect().width;
      const current = Number.parseFloat(getComputedStyle(el).fontSize);
      // Not laid out (hidden): keep the full size and fit once it shows, which resizes the line.
      if (width === 0 || !(current > 0)) return;
      const full = (width * fontSize) / current;
      if (Math.abs(full - natural) < 0.5) return;
      natural = full;
      el.style.fontSize = `min(${fontSize}px, calc(100cqi * ${fontSize / (natural + SLACK_PX)}))`;
    };
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [fontSize]);

  return (
    <div
      data-testid={testId}
      className={className ? `vm-fit-line ${className}` : 'vm-fit-line'}
      style={{ fontSize, lineHeight: LINE_HEIGHT, ...style }}
    >
      {/* As tall as the unshrunk line, so that a shrunk one stays centred in it. */}
      <span ref={line} className="vm-fit-line-text" style={{ height: `${fontSize * LINE_HEIGHT}px` }}>
        {children}
      </span>
    </div>
  );
}
