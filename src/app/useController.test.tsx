// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Store } from '@/utils/observable.ts';

import { useController, useOwnedController } from './useController.ts';

afterEach(cleanup);

class Counter extends Store<{ count: number }> {
  readonly log: string[] = [];
  readonly name: string;
  constructor(name: string) {
    super({ count: 0 });
    this.name = name;
  }
  start() {
    this.log.push('start');
  }
  bump() {
    this.patch({ count: this.getSnapshot().count + 1 });
  }
  override dispose() {
    this.log.push('dispose');
    super.dispose();
  }
}

describe('useController', () => {
  it('draws the snapshot and redraws on every change', () => {
    const counter = new Counter('counter');
    function View() {
      return <output>{useController(counter).count}</output>;
    }
    render(<View />);
    expect(screen.getByRole('status').textContent).toBe('0');
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByRole('status').textContent).toBe('2');
  });

  it('lets go of the holder when the view goes', () => {
    const counter = new Counter('counter');
    let listeners = 0;
    const counted = {
      getSnapshot: counter.getSnapshot,
      subscribe: (listener: () => void) => {
        listeners++;
        const stop = counter.subscribe(listener);
        return () => {
          listeners--;
          stop();
        };
      },
    };
    function View() {
      return <output>{useController(counted).count}</output>;
    }
    const view = render(<View />);
    expect(listeners).toBe(1);
    view.unmount();
    expect(listeners).toBe(0);
  });
});

describe('useOwnedController', () => {
  function Owner({ made, label }: { made: Counter[]; label: string }) {
    const counter = useOwnedController(() => {
      const created = new Counter(label);
      made.push(created);
      return created;
    });
    const { count } = useController(counter);
    return (
      <button type="button" onClick={() => counter.bump()}>
        {`${counter.name} ${count}`}
      </button>
    );
  }

  it('makes the controller once, starts it on mount and disposes it on unmount', () => {
    const made: Counter[] = [];
    const view = render(<Owner made={made} label="first" />);
    act(() => screen.getByRole('button').click());
    view.rerender(<Owner made={made} label="second" />);

    expect(made).toHaveLength(1);
    expect(screen.getByRole('button').textContent).toBe('first 1');
    expect(made[0]!.log).toEqual(['start']);

    view.unmount();
    expect(made[0]!.log).toEqual(['start', 'dispose']);
  });

  it('accepts a controller without creation steps', () => {
    const disposed: string[] = [];
    function Plain() {
      useOwnedController(() => ({ dispose: () => disposed.push('plain') }));
      return null;
    }
    const view = render(<Plain />);
    view.unmount();
    expect(disposed).toEqual(['plain']);
  });
});
