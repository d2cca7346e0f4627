// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppSettings, type AppSettingsFields } from '@/models/appSettings.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { SETTINGS_KEY, SettingsController } from '@/services/settingsController.ts';
import { AppTheme } from '@/theme/appTheme.ts';
import { showBackgroundHelp } from '@/widgets/BackgroundHelpSheet.tsx';
import { SheetHost } from '@/widgets/SheetHost.tsx';

import { TransientMessageProvider } from '../shell/transientMessages.tsx';
import { SettingsScreen, settingNotSavedText } from './SettingsScreen.tsx';

vi.mock('@/widgets/BackgroundHelpSheet.tsx', () => ({ showBackgroundHelp: vi.fn(() => Promise.resolve()) }));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function renderSettings(fields: Partial<AppSettingsFields> = {}) {
  const preferences = new MemoryPreferences();
  const settings = new SettingsController(preferences, new AppSettings(fields));
  const update = vi.spyOn(settings, 'update');
  render(
    <ThemeProvider theme={AppTheme.light}>
      <TransientMessageProvider>
        <SheetHost>
          <SettingsScreen settings={settings} />
        </SheetHost>
      </TransientMessageProvider>
    </ThemeProvider>,
  );
  return { settings, update, preferences };
}

const chipRow = () => screen.getByTestId('delay-chips');
const chip = (label: string) => within(chipRow()).getByRole('button', { name: label });
const selectedChips = () =>
  within(chipRow())
    .getAllByRole('button')
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);
const stepSwitch = () => screen.getByRole('switch', { name: 'Pause after each call' });
const minus = () => screen.getByRole('button', { name: 'Lower the goal' }) as HTMLButtonElement;
const plus = () => screen.getByRole('button', { name: 'Raise the goal' }) as HTMLButtonElement;
const segment = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const stepNote = 'Not used while “pause after each call” is on.';

describe('SettingsScreen', () => {
  it('shows the four sections in order under the page title', () => {
    renderSettings();
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Calling',
      'Running in the background',
      'Daily goal',
      'Appearance',
    ]);
    expect(screen.getByTestId('goal-value').textContent).toBe('40 calls');
    expect(selectedChips()).toEqual(['3s']);
    expect(segment('Light').getAttribute('aria-pressed')).toBe('true');
  });

  it('writes the delay of any chip tapped, the selected one included, and keeps it', async () => {
    const { settings, update, preferences } = renderSettings({ interCallDelaySec: 3 });
    fireEvent.click(chip('3s'));
    fireEvent.click(chip('Instant'));
    expect(update.mock.calls.map(([s]) => s.interCallDelaySec)).toEqual([3, 0]);
    expect(selectedChips()).toEqual(['Instant']);
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.getString(SETTINGS_KEY)) ?? '{}')).toMatchObject({
        interCallDelaySec: 0,
      }),
    );
    expect(settings.value.stepMode).toBe(false);
  });

  it('"Start where I left off" is off at first, and each toggle is stored', async () => {
    const { settings, preferences } = renderSettings({ stepMode: true });
    const resume = screen.getByRole('switch', { name: 'Start where I left off' }) as HTMLInputElement;
    expect(resume.checked).toBe(false);
    fireEvent.click(resume);
    expect(settings.value.resumeWhereLeftOff).toBe(true);
    expect(settings.value.stepMode).toBe(true);
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.getString(SETTINGS_KEY)) ?? '{}')).toMatchObject({
        resumeWhereLeftOff: true,
      }),
    );
    fireEvent.click(resume);
    expect(settings.value.resumeWhereLeftOff).toBe(false);
    expect(resume.checked).toBe(false);
  });

  it('selects no chip for a stored delay off the list', () => {
    renderSettings({ interCallDelaySec: 4 });
    expect(selectedChips()).toEqual([]);
  });

  it('dims and ignores the chips in step mode, and brings them back with the delay kept', () => {
    const { settings, update } = renderSettings({ interCallDelaySec: 8 });
    expect(screen.queryByText(stepNote)).toBeNull();
    expect(chipRow().style.opacity).toBe('1');

    fireEvent.click(stepSwitch());
    expect(settings.value.stepMode).toBe(true);
    expect(chipRow().style.opacity).toBe('0.4');
    expect(chipRow().hasAttribute('inert')).toBe(true);
    expect(screen.getByText(stepNote)).toBeTruthy();
    expect(selectedChips()).toEqual(['8s']);

    // A tap that gets through anyway writes nothing.
    update.mockClear();
    fireEvent.click(chip('2s'));
    expect(update).not.toHaveBeenCalled();
    expect(settings.value.interCallDelaySec).toBe(8);

    fireEvent.click(stepSwitch());
    expect(settings.value.stepMode).toBe(false);
    expect(chipRow().style.opacity).toBe('1');
    expect(chipRow().hasAttribute('inert')).toBe(false);
    expect(screen.queryByText(stepNote)).toBeNull();
    expect(selectedChips()).toEqual(['8s']);
  });

  it.each<[number, boolean, boolean]>([
    [10, true, false],
    [300, false, true],
    [40, false, false],
    [0, true, false],
    [5000, false, true],
  ])('with a goal of %i, minus disabled %s and plus disabled %s', (dailyGoal, minusOff, plusOff) => {
    renderSettings({ dailyGoal });
    expect(screen.getByTestId('goal-value').textContent).toBe(`${dailyGoal} calls`);
    expect([minus().disabled, plus().disabled]).toEqual([minusOff, plusOff]);
  });

  it('steps the goal by ten and redraws it at once', () => {
    const { settings } = renderSettings({ dailyGoal: 290 });
    fireEvent.click(plus());
    expect(settings.value.dailyGoal).toBe(300);
    expect(screen.getByTestId('goal-value').textContent).toBe('300 calls');
    expect(plus().disabled).toBe(true);
    fireEvent.click(minus());
    fireEvent.click(minus());
    expect(screen.getByTestId('goal-value').textContent).toBe('280 calls');
  });

  it('brings a stored goal outside the range back in from either side', () => {
    const { settings } = renderSettings({ dailyGoal: -5 });
    fireEvent.click(plus());
    expect(settings.value.dailyGoal).toBe(10);
    act(() => void settings.update(settings.value.copyWith({ dailyGoal: 5000 })));
    fireEvent.click(minus());
    expect(settings.value.dailyGoal).toBe(300);
  });

  it('writes a new theme once, and nothing when the selected one is chosen again', () => {
    const { settings, update } = renderSettings({ themeMode: 'light' });
    fireEvent.click(segment('Light'));
    expect(update).not.toHaveBeenCalled();

    fireEvent.click(segment('Dark'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(settings.value.themeMode).toBe('dark');
    expect(segment('Dark').getAttribute('aria-pressed')).toBe('true');
    expect(segment('Light').getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(segment('Dark'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(settings.value.themeMode).toBe('dark');
  });

  it('opens the background-running help from its row', () => {
    renderSettings();
    fireEvent.click(screen.getByRole('button', { name: /^Keep the dialer alive/ }));
    expect(showBackgroundHelp).toHaveBeenCalledTimes(1);
  });

  it('says so when the device refuses to store a change, and keeps the change on screen', async () => {
    const { preferences } = renderSettings({ themeMode: 'light' });
    preferences.refuseWritesTo(SETTINGS_KEY);
    fireEvent.click(segment('Dark'));
    expect(await screen.findByText(settingNotSavedText)).toBeDefined();
    expect(segment('Dark').getAttribute('aria-pressed')).toBe('true');
  });

  it('follows a change made elsewhere while it is shown', () => {
    const { settings } = renderSettings();
    act(() => void settings.update(settings.value.copyWith({ stepMode: true, dailyGoal: 70 })));
    expect((stepSwitch() as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId('goal-value').textContent).toBe('70 calls');
  });
});
