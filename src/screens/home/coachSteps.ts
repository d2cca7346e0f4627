import type { SettingsController } from '@/services/settingsController.ts';
import type { CoachTarget } from '@/widgets/coachTargets.ts';
import type { CoachStep } from '@/widgets/coachTourModel.ts';

/** The Calls tab's tour, one step per control in the order a new user meets them. */
export function coachSteps(): readonly CoachStep<CoachTarget>[] {
  return [
    {
      target: 'addContacts',
      icon: 'add',
      title: 'Add your contacts',
      body: 'Paste a Name + Number list straight from Google Sheets, or add a contact by hand.',
      radius: 16,
    },
    {
      target: 'statsBar',
      icon: 'dashboard_customize_outlined',
      title: 'Your pipeline at a glance',
      body: "Live counts of what's left, who you've called, customers won and callbacks due. Tap a tile to filter the list.",
      radius: 16,
    },
    {
      target: 'filterChips',
      icon: 'filter_list',
      title: 'Focus the list',
      body: 'Jump to what needs attention: “Needs review”, callbacks, or your won customers.',
      radius: 16,
    },
    {
      target: 'firstRow',
      icon: 'assignment_turned_in_outlined',
      title: 'Log every call',
      body: 'Tap a contact to record the outcome: ⭐ Solid Customer, Callback, Not Interested, with notes and a reminder. The green button calls just that one.',
      radius: 16,
    },
    {
      target: 'dialerFab',
      icon: 'play_arrow_rounded',
      title: 'Start calling',
      body: 'Dials through everyone still to call, one after another, and moves on automatically after each call.',
      radius: 20,
    },
    {
      target: 'moreOptions',
      icon: 'tune',
      title: 'Set your pace & more',
      body: 'In here you can turn on “pause after each call”, set a delay between calls (e.g. 5 seconds), export results, and open Settings.',
      radius: 16,
    },
    {
      target: 'insights',
      icon: 'donut_large',
      title: 'Track your day',
      body: 'Calls made vs your daily goal, talk time, conversion rate and a full outcome breakdown.',
      radius: 16,
    },
  ];
}

/** What the tour needs of the Calls tab's view. */
export interface CoachTourPort {
  /** Runs `action` once, right after the frame being drawn now is on screen; returns a way to call it off. */
  afterFrame(action: () => void): () => void;
  /** Whether the Calls tab is the page a person sees now (not another tab, not under a page). */
  isShown(): boolean;
  /** Runs the tour over the screen; completes when it ends, however it ends. */
  show(steps: readonly CoachStep<CoachTarget>[]): Promise<void>;
}

/**
 * When the Calls tab runs its tour: the first time it is drawn with contacts, once per life of the tab and
 * never again once the tour has been seen. Skipping counts as seeing it.
 */
export class CoachTourSchedule {
  private readonly settings: SettingsController;
  private readonly port: CoachTourPort;
  private scheduled = false;
  private cancelPending: (() => void) | null = null;
  private disposed = false;

  constructor(settings: SettingsController, port: CoachTourPort) {
    this.settings = settings;
    this.port = port;
  }

  /** Offered at every draw of the tab. */
  maybeSchedule(hasEntries: boolean): void {
    if (this.scheduled || this.disposed || this.settings.value.onboardingSeen || !hasEntries) return;
    this.scheduled = true;
    this.cancelPending = this.port.afterFrame(() => {
      this.cancelPending = null;
      if (this.disposed) return;
      if (this.port.isShown()) {
        void this.run();
      } else {
        // Drawn behind another tab: the tour waits for the tab's next draw in view rather than being lost.
        this.scheduled = false;
      }
    });
  }

  private async run(): Promise<void> {
    await this.port.show(coachSteps());
    // A tab taken down during the tour (signed out) has not shown it to the end.
    if (this.disposed || this.settings.value.onboardingSeen) return;
    await this.settings.update(this.settings.value.copyWith({ onboardingSeen: true }));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPending?.();
    this.cancelPending = null;
  }
}
