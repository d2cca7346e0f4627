import { describe, expect, it } from 'vitest';

import { CallEntry, CallOutcome, CallStatus, callOutcomeMeta } from './callEntry.ts';
import { enumFrom } from './enumFrom.ts';
import { LocalDateTime } from './localDateTime.ts';

const t = LocalDateTime.local(2025, 3, 14, 9, 5, 7, 250, 400);
const later = LocalDateTime.local(2025, 3, 15, 16, 30);

function entry(name: string, number = '+1 555 0100'): CallEntry {
  return new CallEntry({ index: 0, number, name });
}

const full = new CallEntry({
  index: 7,
  number: '+44 20 7946 0958',
  name: 'Émile Zola',
  status: 'completed',
  outcome: 'notInterested',
  note: 'asked for a brochure',
  attempts: 2,
  callbackAt: t,
  lastCalledAt: later,
  talkTimeSec: 125,
  lastCallSec: 60,
});

describe('initials', () => {
  it.each([
    ['   ', '#'],
    ['', '#'],
    ['anna', 'AN'],
    ['x', 'X'],
    ['anna maria smith', 'AS'],
    ['  émile   zola ', 'ÉZ'],
    ['e\u0301mile zola', 'E\u0301Z'],
    ['jo\u0301se', 'JO\u0301'],
    ['👩‍👩‍👧‍👦 family', '👩‍👩‍👧‍👦F'],
    ['🇫🇷x', '🇫🇷X'],
    ['straße', 'ST'],
    ['ßam', 'SSA'],
    ['anna\tmaria\nsmith', 'AS'],
    ['\u00a0anna\u2003zola\u3000', 'AZ'],
  ])('%j gives %j', (name, initials) => {
    expect(entry(name).initials).toBe(initials);
  });
});

describe('displayName', () => {
  it.each([
    ['  Ravi ', '+1 555 0100', 'Ravi'],
    ['   ', '+1 555 0100', '+1 555 0100'],
    ['', ' 555 0100 ', ' 555 0100 '],
  ])('name %j, number %j gives %j', (name, number, shown) => {
    expect(entry(name, number).displayName).toBe(shown);
  });
});

describe('hasNote', () => {
  it.each([
    ['', false],
    [' \n\t', false],
    ['call after 5', true],
  ])('note %j gives %s', (note, has) => {
    expect(new CallEntry({ index: 0, number: '1', name: '', note }).hasNote).toBe(has);
  });
});

describe('isCallable', () => {
  const closed: readonly CallOutcome[] = ['converted', 'notInterested', 'doNotCall'];
  const cases = CallOutcome.flatMap((outcome) => CallStatus.map((status) => [outcome, status] as const));
  it.each(cases)('%s while %s', (outcome, status) => {
    const e = new CallEntry({ index: 0, number: '1', name: '', outcome, status });
    expect(e.isCallable).toBe(!closed.includes(outcome));
  });
});

describe('copyWith', () => {
  it.each([
    [{ clearCallback: true, callbackAt: later }, null],
    [{ clearCallback: true }, null],
    [{ callbackAt: later }, later],
    [{ clearCallback: false, callbackAt: later }, later],
    [{}, t],
  ])('%o leaves callbackAt %s', (changes, callbackAt) => {
    expect(full.copyWith(changes).callbackAt).toBe(callbackAt);
  });

  it('keeps every field not given and replaces those given', () => {
    expect(full.copyWith()).toEqual(full);
    expect(full.copyWith().toJson()).toEqual(full.toJson());
    const changed = full.copyWith({ outcome: 'callback', note: '', attempts: 0, name: '' });
    expect(changed.toJson()).toEqual({
      ...full.toJson(),
      outcome: 'callback',
      note: '',
      attempts: 0,
      name: '',
    });
    expect(full.outcome).toBe('notInterested');
  });

  it('can replace but not remove lastCalledAt', () => {
    expect(full.copyWith({ lastCalledAt: t }).lastCalledAt).toBe(t);
    expect(full.copyWith({ clearCallback: true }).lastCalledAt).toBe(later);
  });
});

describe('toJson', () => {
  it('writes the eleven keys in order, times as local ISO text', () => {
    expect(JSON.stringify(full.toJson())).toBe(
      '{"index":7,"number":"+44 20 7946 0958","name":"Émile Zola","status":"completed",' +
        '"outcome":"notInterested","note":"asked for a brochure","attempts":2,' +
        '"callbackAt":"2025-03-14T09:05:07.250400","lastCalledAt":"2025-03-15T16:30:00.000",' +
        '"talkTimeSec":125,"lastCallSec":60}',
    );
  });

  it('writes null for absent times', () => {
    const json = new CallEntry({ index: 1, number: '5', name: 'A' }).toJson();
    expect(Object.keys(json)).toHaveLength(11);
    expect(json.callbackAt).toBeNull();
    expect(json.lastCalledAt).toBeNull();
  });

  it('round-trips through JSON text to an equal record', () => {
    for (const e of [full, entry('x'), full.copyWith({ clearCallback: true })]) {
      expect(CallEntry.fromJson(JSON.parse(JSON.stringify(e.toJson())))).toEqual(e);
    }
  });
});

describe('fromJson', () => {
  it('fills every missing or null key with its default', () => {
    const defaults = {
      index: 0,
      number: '',
      name: '',
      status: 'pending',
      outcome: 'none',
      note: '',
      attempts: 0,
      callbackAt: null,
      lastCalledAt: null,
      talkTimeSec: 0,
      lastCallSec: 0,
    };
    const allNull = Object.fromEntries(Object.keys(defaults).map((key) => [key, null]));
    expect(CallEntry.fromJson({}).toJson()).toEqual(defaults);
    expect(CallEntry.fromJson(allNull).toJson()).toEqual(defaults);
  });

  it.each([
    [{ status: 'Calling' }, 'pending', 'none'],
    [{ status: 'calling', outcome: 'dnc' }, 'calling', 'none'],
    [{ status: ' failed', outcome: 'doNotCall' }, 'pending', 'doNotCall'],
    [{ status: 'toString', outcome: '__proto__' }, 'pending', 'none'],
    [{ status: '', outcome: 'DoNotCall' }, 'pending', 'none'],
  ])('reads enumeration names exactly: %o', (json, status, outcome) => {
    const e = CallEntry.fromJson(json);
    expect([e.status, e.outcome]).toEqual([status, outcome]);
  });

  it.each(['tomorrow', '', '2025-02-30T10:00:00.000', 1741943107250, true, {}, ['2025-03-14'], null])(
    'reads a callback time of %j as absent without failing',
    (value) => {
      const e = CallEntry.fromJson({ callbackAt: value, lastCalledAt: value });
      expect(e.callbackAt).toBeNull();
      expect(e.lastCalledAt).toBeNull();
    },
  );

  it('reads a zoned time as the same instant on the local clock', () => {
    const e = CallEntry.fromJson({ callbackAt: '2025-03-14T09:05:07.250Z' });
    expect(e.callbackAt?.toEpochMillis()).toBe(Date.UTC(2025, 2, 14, 9, 5, 7, 250));
  });

  it('takes stored integers unchanged, including 3.0 as JSON writes it', () => {
    const e = CallEntry.fromJson(JSON.parse('{"index":3.0,"attempts":-2,"talkTimeSec":9007199254740991}'));
    expect([e.index, e.attempts, e.talkTimeSec]).toEqual([3, -2, Number.MAX_SAFE_INTEGER]);
  });

  it.each([
    ['index', '3'],
    ['index', 3.5],
    ['index', 1e300],
    ['index', 2 ** 53],
    ['index', Number.NaN],
    ['index', Number.POSITIVE_INFINITY],
    ['attempts', '1'],
    ['attempts', 'NaN'],
    ['talkTimeSec', true],
    ['lastCallSec', [60]],
    ['lastCallSec', { value: 60 }],
    ['number', 5550100],
    ['name', ['Anna']],
    ['note', false],
    ['note', {}],
    ['status', 1],
    ['outcome', true],
    ['outcome', ['none']],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => CallEntry.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it.each([null, undefined, [], [{ index: 0 }], 'entry', 3, true])('fails for the non-object %j', (value) => {
    expect(() => CallEntry.fromJson(value)).toThrow(TypeError);
  });
});

describe('enumFrom', () => {
  it.each([
    ['calling', 'calling'],
    ['CALLING', 'pending'],
    [undefined, 'pending'],
    [0, 'pending'],
    ['constructor', 'pending'],
  ])('%j gives %s', (value, member) => {
    expect(enumFrom(CallStatus, value, 'pending')).toBe(member);
  });
});

describe('callOutcomeMeta', () => {
  it('gives every outcome an opaque web colour and a Material icon name', () => {
    for (const outcome of CallOutcome) {
      const meta = callOutcomeMeta[outcome];
      expect(meta.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(meta.icon).toMatch(/^[a-z_]+$/);
      expect(meta.shortLabel.length).toBeLessThanOrEqual(meta.label.length);
    }
  });
});
