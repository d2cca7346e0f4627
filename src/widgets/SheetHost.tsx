import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { LibraryTheme } from '@/theme/LibraryTheme.tsx';

import { SheetRequests } from './sheetRequests.ts';

/** What a sheet opened through the host is drawn with. */
export interface SheetControls<R> {
  /** False once the sheet is answered or dismissed; the sheet stays drawn while it slides away. */
  readonly open: boolean;
  /** Answers the request; only the first answer counts. */
  readonly close: (result: R) => void;
}

/** Opens sheets and dialogs over the screens and waits for their answer. */
export interface Sheets {
  /**
   * Draws `render` as the one open sheet (a sheet already open ends with its default) and completes with
   * what it closes with, or with `dismissed` when it is dismissed. `kind` names the sheet: an opening of the
   * same kind takes over its place, so a sheet reopened while it slides away starts afresh in place.
   */
  open<R>(kind: string, render: (sheet: SheetControls<R>) => ReactNode, dismissed: R): Promise<R>;
}

type Draw = (open: boolean) => ReactNode;

const SheetsContext = createContext<Sheets | null>(null);

/**
 * Where every sheet and dialog opened with `useSheets` is drawn; mount it once, above the screens. System back
 * closes the sheet on top: the sheet frame (`BottomSheet`) and each dialog listen for it.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  const [requests] = useState(() => new SheetRequests<Draw>());
  const slots = useSyncExternalStore(requests.subscribe, requests.getSnapshot);
  // A sheet left open when the host goes away answers its default, so nobody waits for it for ever.
  useEffect(() => () => void requests.dismiss(), [requests]);
  const sheets = useMemo<Sheets>(
    () => ({
      open: (kind, render, dismissed) =>
        requests.open(kind, (close) => (open) => render({ open, close }), dismissed),
    }),
    [requests],
  );
  return (
    <SheetsContext.Provider value={sheets}>
      {children}
      {/* Sheets and dialogs are drawn with the component library, which the first screen does without. */}
      {slots.length > 0 && (
        <LibraryTheme>
          {slots.map((slot) => (
            <Fragment key={`${slot.kind}#${slot.generation}`}>{slot.draw(slot.open)}</Fragment>
          ))}
        </LibraryTheme>
      )}
    </SheetsContext.Provider>
  );
}

/** The sheets of the host above. */
export function useSheets(): Sheets {
  const sheets = useContext(SheetsContext);
  if (!sheets) throw new Error('useSheets needs a SheetHost above it');
  return sheets;
}
