import { describe, expect, it } from 'vitest';

import { backupRefusalText } from '@/models/backupFormat.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { testServices } from '@/app/testing/testServices.ts';
import { CallEntry } from '@/models/callEntry.ts';
import { CallNote } from '@/services/callNoteStore.ts';

import { BackupFlow, type BackupUiPort, type PickedFile } from './backupFlow.ts';
import type { RestorePreview } from './restorePreviewModel.ts';

class Ui implements BackupUiPort {
  snacks: string[] = [];
  actions: (() => void)[] = [];
  previews: RestorePreview[] = [];
  answer: readonly string[] | null = null;
  notesRefreshed = 0;
  snack(text: string, action?: { label: string; onPress: () => void }) {
    this.snacks.push(action ? `${text} [${action.label}]` : text);
    if (action) this.actions.push(action.onPress);
  }
  async confirmRestore(preview: RestorePreview) {
    this.previews.push(preview);
    return this.answer;
  }
  notesRestored() {
    this.notesRefreshed++;
  }
}

const file = (text: string, size = text.length): PickedFile => ({ size, text: async () => text });

/** A phone with a stored note and setting, and a backup made of another one. */
async function setUp() {
  const source = testServices();
  await source.settings.update(source.settings.value.copyWith({ dailyGoal: 12 }));
  await source.notes.set('+15550101', new CallNote({ note: 'From the old phone', tags: ['Hot'] }));
  await source.sessionStore.save([new CallEntry({ index: 0, number: '+15550101', name: 'Ann' })]);
  await source.backup.backUp();
  const json = source.backups[0]!.json;

  const services = testServices();
  await services.notes.set('+15550900', new CallNote({ note: 'Mine' }));
  const ui = new Ui();
  const flow = new BackupFlow(services.backup, ui, () => true);
  return { services, ui, flow, json };
}

describe('restoring a file', () => {
  it.each([
    { name: 'a damaged file', text: (json: string) => json.slice(0, -20), said: backupRefusalText.notJson },
    {
      name: 'a newer version',
      text: (json: string) => json.replace('"version":1', '"version":2'),
      said: backupRefusalText.newerVersion,
    },
    { name: 'another JSON file', text: () => '{"name":"package"}', said: backupRefusalText.notBackup },
  ])('refuses $name with a message and changes nothing', async ({ text, said }) => {
    const { services, ui, flow, json } = await setUp();
    const before = services.preferences.snapshot();
    await flow.restoreFrom(file(text(json)));
    expect(ui.snacks).toEqual([said]);
    expect(ui.previews).toEqual([]);
    expect(services.preferences.snapshot()).toEqual(before);
  });

  it('refuses a file too large by its size alone, without reading it', async () => {
    const { ui, flow } = await setUp();
    let read = false;
    await flow.restoreFrom({ size: 60 * 1024 * 1024, text: async () => ((read = true), '') });
    expect(read).toBe(false);
    expect(ui.snacks).toEqual([backupRefusalText.tooLarge]);
  });

  it('previews counts per part and what could not be read, and restores what was chosen', async () => {
    const { services, ui, flow, json } = await setUp();
    const document = JSON.parse(json);
    document.parts.doNotCall = { 'not a number': {} };
    ui.answer = ['settings', 'notes'];
    await flow.restoreFrom(file(JSON.stringify(document)));
    expect(ui.previews).toEqual([
      {
        madeAt: expect.stringMatching(/^Made /),
        rows: [
          { key: 'queue', title: 'Calls queue', detail: '1 contact' },
          { key: 'settings', title: 'Settings', detail: null },
          { key: 'notes', title: 'Notes and tags', detail: '1 number' },
          { key: 'updateDismissedBuild', title: 'Dismissed update', detail: null },
        ],
        unreadable: ['Do-not-call list'],
      },
    ]);
    expect(services.settings.value.dailyGoal).toBe(12);
    expect(services.notes.get('+15550101').note).toBe('From the old phone');
    expect(services.notes.get('+15550900').note).toBe('');
    expect(ui.notesRefreshed).toBe(1);
    // No queue was replaced, so there is nothing to undo.
    expect(ui.snacks).toEqual(['Backup restored.']);
  });

  it('changes nothing when the preview is cancelled', async () => {
    const { services, ui, flow, json } = await setUp();
    const before = services.preferences.snapshot();
    await flow.restoreFrom(file(json));
    expect(ui.previews).toHaveLength(1);
    expect(services.preferences.snapshot()).toEqual(before);
    expect(ui.snacks).toEqual([]);
  });
});

describe('backing up', () => {
  it('says what became of the file', async () => {
    const { ui, flow, services } = await setUp();
    await flow.backUp();
    expect(ui.snacks).toEqual(['Backup saved.']);
    expect(services.backups[0]!.fileName).toBe(
      `vesmora-backup-${LocalDateTime.now().toIso().slice(0, 10)}.json`,
    );
  });
});
