import type { ReadBackupPart } from '@/models/backupFormat.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import type { CountedBackupPart } from '@/services/backupParts.ts';
import { Formatting } from '@/utils/formatting.ts';

/** One part the restore would replace, as the preview lists it. */
export interface RestorePreviewRow {
  readonly key: string;
  readonly title: string;
  /** What it holds, e.g. "12 contacts"; null for a single record. */
  readonly detail: string | null;
}

/** What the preview says of a backup: when it was made, what it replaces, and what it could not read. */
export interface RestorePreview {
  readonly madeAt: string | null;
  readonly rows: readonly RestorePreviewRow[];
  readonly unreadable: readonly string[];
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The preview of a reading's parts. */
export function restorePreview(
  createdAt: string | null,
  parts: readonly ReadBackupPart[],
  unreadable: readonly { name: string }[],
): RestorePreview {
  const made = createdAt === null ? null : LocalDateTime.parse(createdAt);
  return {
    madeAt: made === null ? null : `Made ${Formatting.dateTime(made)}`,
    rows: parts.map(({ part, count }) => {
      const unit = (part as CountedBackupPart<unknown>).unit ?? null;
      return { key: part.key, title: part.name, detail: unit === null ? null : plural(count, unit) };
    }),
    unreadable: unreadable.map((part) => part.name),
  };
}
