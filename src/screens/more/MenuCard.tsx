import { Card, Divider } from '@mui/material';
import { Children, Fragment, type ReactNode } from 'react';

/** A card of menu rows with a one-unit divider in `line` between them. */
export function MenuCard({ children, testId }: { children: ReactNode; testId?: string }) {
  const rows = Children.toArray(children);
  return (
    <Card data-testid={testId}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}
