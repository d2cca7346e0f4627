import { callOutcomeMeta, callStatusLabel, type CallEntry } from '@/models/callEntry.ts';
import type { CallLogEntry, CallType } from '@/models/callLogEntry.ts';
import type { DncRecord } from '@/models/dncList.ts';
import type { LocalDateTime } from '@/models/localDateTime.ts';
import { createCapacitorClipboard } from '@/platform/clipboard/capacitorClipboard.ts';
import type { ClipboardPort } from '@/platform/clipboard/types.ts';
import { createAppFiles } from '@/platform/files/index.ts';
import type { FilesPort } from '@/platform/files/types.ts';
import { createAppShare } from '@/platform/share/index.ts';
import type { SharePort } from '@/platform/share/types.ts';

import { CallNote, type CallNoteLookup } from './callNoteStore.ts';

/** A call's type, as the call-history export names it. */
export type ExportedCallType = CallType;

/** What the call-history export reads of one call-log row. */
export type ExportedCallLogRow = Pick<CallLogEntry, 'name' | 'number' | 'type' | 'date' | 'duration'>;

/** What the export hands its files to. */
export interface ExportPorts {
  readonly files: FilesPort;
  readonly share: SharePort;
  /** Takes the whole text when the file cannot be shared. */
  readonly clipboard: ClipboardPort;
  /** The notes and tags the call-history export adds to each row. */
  readonly notes: CallNoteLookup;
}

/** The file name of the queue's results. */
export const RESULTS_FILE_NAME = 'vesmora_results.csv';
/** The file name of the call history. */
export const CALL_HISTORY_FILE_NAME = 'vesmora_call_history.csv';
const CSV_TYPE = 'text/csv';

/** The file name of the do-not-call list. */
export const DNC_LIST_FILE_NAME = 'vesmora_do_not_call.csv';
const DNC_HEADER = 'Number,Name,Added';

/** The file a stored queue the app could not read is handed over in, exactly as it was stored. */
export const UNREADABLE_QUEUE_FILE_NAME = 'vesmora_unreadable_list.txt';

/** Said when neither the share sheet nor the clipboard took the text, so nothing left the app. */
export const EXPORT_FAILED_MESSAGE = "Couldn't export. Please try again.";

const callTypeLabel: Readonly<Record<ExportedCallType, string>> = Object.freeze({
  incoming: 'Incoming',
  outgoing: 'Outgoing',
  missed: 'Missed',
  voicemail: 'Voicemail',
  rejected: 'Rejected',
  blocked: 'Blocked',
  other: 'Call',
});

const NEEDS_QUOTES = /[",\r\n]/;
const QUOTES = /"/g;

/** A cell as written: inside double quotes, its own doubled, when it holds a comma, quote or line break. */
function escape(cell: string): string {
  return NEEDS_QUOTES.test(cell) ? `"${cell.replace(QUOTES, '""')}"` : cell;
}

function row(cells: readonly string[]): string {
  return cells.map(escape).join(',');
}

// A spreadsheet runs a cell beginning with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A typed text a spreadsheet would run as a formula, behind an apostrophe so that it shows as text. Only for
 * cells of the user's own words: a number such as "+1 555" is written as it is.
 */
function guarded(cell: string): string {
  return FORMULA_START.test(cell) ? `'${cell}` : cell;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

const MS_PER_DAY = 86_400_000;
const MS_PER_MINUTE = 60_000;

// The last day written: rows of a log, and entries called in one sitting, mostly share their day, and the
// calendar reading behind it costs more than the rest of a row.
let memoDay = Number.NaN;
let memoDayText = '';

/** The moment's date, year-MM-DD with the year as a plain number. */
function dateText(time: LocalDateTime, day: number): string {
  if (day !== memoDay || Number.isNaN(day)) {
    memoDayText = `${time.year}-${pad2(time.month)}-${pad2(time.day)}`;
    memoDay = day;
  }
  return memoDayText;
}

/** The date and the 24-hour clock time HH:MM of a moment. */
function dateAndTime(time: LocalDateTime): [string, string] {
  const micros = time.microsSinceEpoch;
  // Past about 285 years from 1970 the count is no longer exact: read the fields instead.
  if (!Number.isSafeInteger(micros)) {
    return [dateText(time, Number.NaN), `${pad2(time.hour)}:${pad2(time.minute)}`];
  }
  const ms = Math.floor(micros / 1000);
  const day = Math.floor(ms / MS_PER_DAY);
  const minutes = Math.floor((ms - day * MS_PER_DAY) / MS_PER_MINUTE);
  return [dateText(time, day), `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`];
}

/** The results' date-time: year-MM-DD HH:MM, or nothing for no time. */
function dateTime(time: LocalDateTime | null): string {
  if (time === null) return '';
  const [date, clock] = dateAndTime(time);
  return `${date} ${clock}`;
}

const RESULTS_HEADER = row([
  'Name',
  'Number',
  'Status',
  'Outcome',
  'Attempts',
  'Last Called',
  'Callback',
  'Note',
]);
const CALL_HISTORY_HEADER = row(['Name', 'Number', 'Type', 'Date', 'Time', 'Duration (s)', 'Tags', 'Note']);
const LINE_END = '\r\n';

const noNotes: CallNoteLookup = { get: () => CallNote.empty };

// Left-out ports are made on first use, so that importing the export does not reach for the platform.
const ports: { -readonly [K in keyof ExportPorts]?: ExportPorts[K] } = {};
const files = (): FilesPort => (ports.files ??= createAppFiles());
const share = (): SharePort => (ports.share ??= createAppShare());
const clipboard = (): ClipboardPort => (ports.clipboard ??= createCapacitorClipboard());

/** CSV files of the queue's results and of the call history, shared as files or copied when that fails. */
export class ExportService {
  /** Swaps what the export writes to and reads notes from (start-up, tests); a port left out stays as it was. */
  static configure(next: Partial<ExportPorts>): void {
    Object.assign(ports, next);
  }

  /** The results CSV of the queue, in queue order. */
  static buildCsv(entries: readonly CallEntry[]): string {
    const lines = new Array<string>(entries.length + 1);
    lines[0] = RESULTS_HEADER;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      lines[i + 1] =
        `${escape(guarded(e.name))},${escape(e.number)},${callStatusLabel[e.status]},` +
        `${e.outcome === 'none' ? '' : callOutcomeMeta[e.outcome].label},` +
        `${e.attempts === 0 ? '' : e.attempts},${dateTime(e.lastCalledAt)},${dateTime(e.callbackAt)},` +
        escape(guarded(e.note));
    }
    return lines.join(LINE_END);
  }

  /** The call-history CSV of the rows, in their order, with each number's tags and note. */
  static buildCallLogCsv(
    rows: readonly ExportedCallLogRow[],
    notes: CallNoteLookup = ports.notes ?? noNotes,
  ): string {
    const lines = new Array<string>(rows.length + 1);
    lines[0] = CALL_HISTORY_HEADER;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i]!;
      const { note, tags } = notes.get(r.number);
      const [date, clock] = dateAndTime(r.date);
      lines[i + 1] =
        `${escape(guarded(r.name))},${escape(r.number)},${callTypeLabel[r.type]},` +
        `${date},${clock},` +
        `${r.duration},${escape(guarded(tags.join('; ')))},${escape(guarded(note))}`;
    }
    return lines.join(LINE_END);
  }

  /** The do-not-call list's CSV, one row a number, in the list's order. */
  static buildDncCsv(records: readonly DncRecord[]): string {
    const lines = [DNC_HEADER];
    for (const r of records)
      lines.push(`${escape(r.number)},${escape(guarded(r.name))},${dateTime(r.addedAt)}`);
    return lines.join(LINE_END);
  }

  /** Shares the do-not-call list as a CSV file; resolves to the message to show, never rejects. */
  static shareDncList(records: readonly DncRecord[]): Promise<string> {
    return handOver(ExportService.buildDncCsv(records), {
      fileName: DNC_LIST_FILE_NAME,
      title: 'Vesmora: do-not-call list',
      text: `Do-not-call list (${records.length} numbers)`,
      shared: 'Do-not-call list exported.',
      copied: "Couldn't open share. Do-not-call list copied to clipboard instead.",
    });
  }

  /** Shares the results CSV as a file; resolves to the message to show, never rejects. */
  static share(entries: readonly CallEntry[]): Promise<string> {
    return handOver(ExportService.buildCsv(entries), {
      fileName: RESULTS_FILE_NAME,
      title: 'Vesmora: call results',
      text: `Call results (${entries.length} contacts)`,
      shared: 'Results exported.',
      copied: "Couldn't open share. Results copied to clipboard instead.",
    });
  }

  /** Shares the call-history CSV as a file; resolves to the message to show, never rejects. */
  static shareCallLog(
    rows: readonly ExportedCallLogRow[],
    notes: CallNoteLookup = ports.notes ?? noNotes,
  ): Promise<string> {
    return handOver(ExportService.buildCallLogCsv(rows, notes), {
      fileName: CALL_HISTORY_FILE_NAME,
      title: 'Vesmora: call history',
      text: `Call history (${rows.length} calls)`,
      shared: 'Call history exported.',
      copied: "Couldn't open share. Copied to clipboard instead.",
    });
  }

  /** Hands over a backup of everything on the device as a JSON file; resolves to the message to show. */
  static shareBackup(fileName: string, json: string): Promise<string> {
    return handOver(
      json,
      {
        fileName,
        title: 'Vesmora: backup',
        text: 'A backup of your Vesmora queue, notes and settings',
        shared: 'Backup saved.',
        copied: "Couldn't open share. Backup copied to clipboard instead.",
      },
      'application/json',
    );
  }

  /** Hands over a stored queue that could not be read, as stored; says whether the text left the app. */
  static async shareUnreadableQueue(text: string): Promise<{ message: string; handedOver: boolean }> {
    const message = await handOver(
      text,
      {
        fileName: UNREADABLE_QUEUE_FILE_NAME,
        title: 'Vesmora: unreadable call list',
        text: 'The saved call list Vesmora could not read',
        shared: 'Saved list exported.',
        copied: "Couldn't open share. Saved list copied to clipboard instead.",
      },
      'text/plain',
    );
    return { message, handedOver: message !== EXPORT_FAILED_MESSAGE };
  }
}

interface HandOver {
  readonly fileName: string;
  readonly title: string;
  readonly text: string;
  readonly shared: string;
  readonly copied: string;
}

async function handOver(csv: string, how: HandOver, mimeType = CSV_TYPE): Promise<string> {
  try {
    const file = await files().writeTempText(how.fileName, csv, mimeType);
    await share().shareFile({ file, title: how.title, text: how.text });
    return how.shared;
  } catch {
    // Nothing is retried: the whole text goes to the clipboard instead.
  }
  try {
    await clipboard().writeText(csv);
    return how.copied;
  } catch {
    return EXPORT_FAILED_MESSAGE;
  }
}
