/*
 * Checks the stored text form of pending votes in both directions. Reading is strict: one bad
 * entry or one vote too many makes the whole text throw, while unknown members are just dropped.
 * Writing trims the list, so that what it produces stays within what reading accepts.
 */
import { describe, expect, it } from 'vitest';
import { formatPendingVotes, MAX_PENDING_VOTES, parsePendingVotes } from './pending-vote';
import { votableDays } from './vote-days';

describe('parsePendingVotes', () => {
  it.each([
    ['no votes', '[]', []],
    ['a vote not sent yet', '[{"day":"2026-06-15","yes":true}]', [{ day: '2026-06-15', yes: true }]],
    [
      'votes with and without their account',
      '[{"day":"2026-06-14","yes":false,"uid":"u1"},{"day":"2026-06-15","yes":true}]',
      [
        { day: '2026-06-14', yes: false, uid: 'u1' },
        { day: '2026-06-15', yes: true },
      ],
    ],
    [
      'a vote with members it does not know',
      '[{"day":"2026-06-15","yes":true,"extra":1}]',
      [{ day: '2026-06-15', yes: true }],
    ],
  ])('reads %s', (_, text, votes) => {
    expect(parsePendingVotes(text)).toEqual(votes);
  });

  // An entry that is no object is read as an empty one, so a text or a null in the list fails on
  // its absent day, with the same error as a malformed vote.
  const unreadable = {
    'text that is not JSON': 'not json',
    'a list of texts': '["2026-06-15"]',
    'a null in the list': '[null]',
    'a day not as the counter tree keys it': '[{"day":"15 June","yes":true}]',
    'an answer that is not true or false': '[{"day":"2026-06-15","yes":"yes"}]',
    'an empty account': '[{"day":"2026-06-15","yes":true,"uid":""}]',
    'an account that is a number': '[{"day":"2026-06-15","yes":true,"uid":7}]',
  };
  it.each(Object.entries(unreadable))('refuses %s', (_, text) => {
    expect(() => parsePendingVotes(text)).toThrow(
      text === 'not json' ? SyntaxError : 'Unreadable pending vote',
    );
  });

  // The two counts stop at different guards. Three votes make 97 characters, pass the limit of
  // 4,096 and are refused by number after parsing; 200,000 are refused by length, before any JSON
  // is parsed.
  it.each([
    ['three votes, more than today and yesterday can hold', 3],
    ['200,000 votes', 200_000],
  ])('refuses %s', (_, count) => {
    const votes = Array.from({ length: count }, (_, n) => ({
      day: `2026-06-${String((n % 28) + 1).padStart(2, '0')}`,
      yes: true,
    }));
    expect(() => parsePendingVotes(JSON.stringify(votes))).toThrow('Unreadable pending votes');
  });

  it('refuses one vote that is not in a list', () => {
    expect(() => parsePendingVotes('{"day":"2026-06-15","yes":true}')).toThrow('Unreadable pending votes');
  });
});

it('keeps as many votes as there are days a vote can be sent for', () => {
  // Ties the constant to `votableDays`, so that neither changes without the other.
  expect(votableDays(Date.now()).size).toBe(MAX_PENDING_VOTES);
});

describe('formatPendingVotes', () => {
  it('writes the list that reads back the same, and nothing for no votes', () => {
    const votes = [
      { day: '2026-06-14', yes: true, uid: 'u1' },
      { day: '2026-06-15', yes: false },
    ];
    expect(parsePendingVotes(formatPendingVotes(votes) ?? '')).toEqual(votes);
    expect(formatPendingVotes([])).toBeUndefined();
  });

  it(`writes only the newest ${MAX_PENDING_VOTES}, which read back`, () => {
    // Newest means last in the list, as no dates are compared: the 13th goes, the 14th and 15th
    // stay.
    const votes = ['2026-06-13', '2026-06-14', '2026-06-15'].map((day) => ({ day, yes: false }));
    const text = formatPendingVotes(votes) ?? '';
    expect(parsePendingVotes(text)).toEqual(votes.slice(-MAX_PENDING_VOTES));
  });
});
