import './StartupPage.css';

/**
 * A progress ring in the primary colour, `size` px, drawn with a static style sheet. `thickness` is the
 * stroke's width in the ring's 44-unit box, as the component library measures it.
 */
export function Spinner({
  label,
  size = 40,
  thickness = 3.6,
  className,
}: {
  label: string;
  size?: number;
  thickness?: number;
  className?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={className ? `vm-spinner ${className}` : 'vm-spinner'}
      style={{ width: size, height: size }}
    >
      <svg viewBox="22 22 44 44" width={size} height={size} aria-hidden="true" focusable="false">
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

/** The page a launch shows until it knows what comes first: a centred progress ring, nothing else. */
export function StartupPage({ testId }: { testId?: string }) {
  return (
    <main className="vm-startup" data-testid={testId}>
      <Spinner label="Starting" />
    </main>
  );
}
