import { describe, expect, it } from 'vitest';
import { formatPendingVotes, parsePendingVotes } from './pending-vote';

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

  it.each([
    ['text that is not JSON', 'not json', SyntaxError],
    ['one vote, not a list', '{"day":"2026-06-15","yes":true}', 'Unreadable pending votes'],
    ['a list of texts', '["2026-06-15"]', 'Unreadable pending vote'],
    ['a null in the list', '[null]', 'Unreadable pending vote'],
    ['a day not as the counter tree keys it', '[{"day":"15 June","yes":true}]', 'Unreadable pending vote'],
    ['an answer that is not true or false', '[{"day":"2026-06-15","yes":"yes"}]', 'Unreadable pending vote'],
    ['an empty account', '[{"day":"2026-06-15","yes":true,"uid":""}]', 'Unreadable pending vote'],
    ['an account that is a number', '[{"day":"2026-06-15","yes":true,"uid":7}]', 'Unreadable pending vote'],
  ])('refuses %s', (_, text, error) => {
    expect(() => parsePendingVotes(text)).toThrow(error);
  });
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
});
