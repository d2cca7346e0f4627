import { LocalDateTime } from '@/models/localDateTime.ts';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function weekdayName(moment: LocalDateTime): string {
  return WEEKDAYS[moment.weekday - 1] ?? '';
}

function monthName(moment: LocalDateTime): string {
  return MONTHS[moment.month - 1] ?? '';
}

/** Short fixed-English texts for durations and moments (12-hour clock); "now" is read at each call. */
export class Formatting {
  /** Talk time: "45s", "2m 5s", "2h 2m" (no day unit). */
  static duration(seconds: number): string {
    if (!(seconds > 0) || !Number.isFinite(seconds)) return '0s';
    const whole = Math.floor(seconds);
    const h = Math.floor(whole / 3600);
    const m = Math.floor((whole % 3600) / 60);
    const s = whole % 60;
    if (h >= 1) return `${h}h ${m}m`;
    if (m >= 1) return `${m}m ${s}s`;
    return `${s}s`;
  }

  /** The clock time alone: "9:05 AM", "12:00 AM" at midnight. */
  static time(moment: LocalDateTime): string {
    const hour = moment.hour;
    const dial = hour % 12 === 0 ? 12 : hour % 12;
    const minute = moment.minute;
    return `${dial}:${minute < 10 ? '0' : ''}${minute} ${hour >= 12 ? 'PM' : 'AM'}`;
  }

  /** Day header of the call history: "Today", "Yesterday" or "Tue, 4 Mar". */
  static dayLabel(moment: LocalDateTime): string {
    // Calendar days, not elapsed hours / 24: a 23-hour daylight-saving day must still count as one day.
    const days = LocalDateTime.daysBetween(moment, LocalDateTime.now());
    if (days === 0) return 'Today';
    if (days === 1) return 'Yesterday';
    return `${weekdayName(moment)}, ${moment.day} ${monthName(moment)}`;
  }

  /** Callback time of a queue entry: "Overdue", "Today 4:30 PM", "Tomorrow 9:00 AM" or the full date-time. */
  static callbackLabel(moment: LocalDateTime): string {
    const now = LocalDateTime.now();
    if (moment.isBefore(now)) return 'Overdue';
    const days = LocalDateTime.daysBetween(now, moment);
    if (days === 0) return `Today ${Formatting.time(moment)}`;
    if (days === 1) return `Tomorrow ${Formatting.time(moment)}`;
    return Formatting.dateTime(moment);
  }

  /** A full date and time: "Mar 4, 4:30 PM", with the year when it is not the current one. */
  static dateTime(moment: LocalDateTime): string {
    const date =
      moment.year === LocalDateTime.now().year
        ? `${monthName(moment)} ${moment.day}`
        : `${monthName(moment)} ${moment.day}, ${moment.year}`;
    return `${date}, ${Formatting.time(moment)}`;
  }
}
