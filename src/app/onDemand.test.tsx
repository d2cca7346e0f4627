// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { moduleSlot, useModule, type ModuleSlot } from './onDemand.tsx';

afterEach(cleanup);

interface Page {
  title: string;
}

/** A loader whose every call hands back a promise the test settles. */
function controlledLoader() {
  const calls: { resolve(page: Page): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<Page>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>failed: {this.state.error}</p>;
  }
}

function Shown({ slot }: { slot: ModuleSlot<Page> }) {
  const page = useModule(slot);
  return <p>{page ? page.title : 'waiting'}</p>;
}

describe('useModule', () => {
  it('draws the stand-in, then the module in the render after it arrives, fetching it once', async () => {
    const { load, calls } = controlledLoader();
    const slot = moduleSlot(load);
    render(
      <>
        <Shown slot={slot} />
        <Shown slot={slot} />
      </>,
    );
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    await act(async () => calls[0]!.resolve({ title: 'Calls' }));
    expect(screen.getAllByText('Calls')).toHaveLength(2);
    expect(calls).toHaveLength(1);
    expect(slot.current()).toEqual({ title: 'Calls' });
  });

  it('draws a module already in at once, and a loader that answers at once in the first render', () => {
    // As the test build's loaders answer: a thenable that calls back at once.
    const answersAtOnce = { then: (resolve: (page: Page) => void) => resolve({ title: 'Now' }) };
    const slot = moduleSlot(() => answersAtOnce as unknown as PromiseLike<Page>);
    render(<Shown slot={slot} />);
    expect(screen.getByText('Now')).toBeTruthy();
  });

  it('throws a failed load to the error boundary, and asks again on the next load', async () => {
    const { load, calls } = controlledLoader();
    const slot = moduleSlot(load);
    render(
      <Boundary>
        <Shown slot={slot} />
      </Boundary>,
    );
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText('failed: offline')).toBeTruthy();
    const again = slot.load();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve({ title: 'Back' });
    await expect(again).resolves.toEqual({ title: 'Back' });
  });
});
