import { describe, expect, it, vi } from 'vitest';

import { BugReportController } from './bugReportController.ts';

function harness() {
  let finish: (text: string) => void = () => undefined;
  const submit = vi.fn(
    (_contact: string, _message: string) =>
      new Promise<string>((resolve) => {
        finish = resolve;
      }),
  );
  const showMessage = vi.fn();
  const close = vi.fn();
  const controller = new BugReportController({ submit, showMessage, close });
  return { controller, submit, showMessage, close, finish: (text: string) => finish(text) };
}

describe('BugReportController', () => {
  it.each(['', '   ', ' \n\t\n '])('refuses the blank description %j', async (message) => {
    const h = harness();
    h.controller.setMessage(message);
    await h.controller.submit();
    expect(h.submit).not.toHaveBeenCalled();
    expect(h.controller.getSnapshot()).toMatchObject({
      error: 'Please describe what went wrong.',
      busy: false,
    });
  });

  it('clears the error on the next edit of the description', async () => {
    const h = harness();
    await h.controller.submit();
    h.controller.setMessage('x');
    expect(h.controller.getSnapshot().error).toBeNull();
  });

  it('sends the trimmed texts once, keeping inner line feeds, then shows the outcome and closes', async () => {
    const h = harness();
    h.controller.setMessage('  First line\nsecond line \n');
    h.controller.setContact(' me@example.test ');
    const sending = h.controller.submit();
    void h.controller.submit();
    expect(h.controller.getSnapshot().busy).toBe(true);
    expect(h.submit.mock.calls).toEqual([['me@example.test', 'First line\nsecond line']]);

    h.finish('Thanks! Your report was sent.');
    await sending;
    expect(h.showMessage).toHaveBeenCalledWith('Thanks! Your report was sent.');
    expect(h.close).toHaveBeenCalledTimes(1);
  });

  it('does nothing more when the screen has gone before the outcome', async () => {
    const h = harness();
    h.controller.setMessage('Crash');
    const sending = h.controller.submit();
    h.controller.dispose();
    h.finish('Opening your email app…');
    await sending;
    expect(h.showMessage).not.toHaveBeenCalled();
    expect(h.close).not.toHaveBeenCalled();
  });
});
