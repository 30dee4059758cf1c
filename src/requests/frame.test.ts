import { describe, expect, it } from 'vitest';
import { encryp } from '../funct';
import { operationSpec, readAmount } from './frame';

const row = { session: encryp('s'), username: encryp('demo'), user_id: encryp('1001') };

describe('operationSpec', () => {
  it('puts the own values in their places, the row\'s user id first, optional keys only when given', () => {
    const spec = operationSpec('ReadBlog.GetRefs', row, { done: '1', search: 'dex' });
    expect(spec.afterUsername).toEqual([['user_id', '1001'], ['search', 'dex'], ['done', '1']]);
    expect(operationSpec('Edit_Profile.UpdatePassword', row, { password: 'a', newpassword: 'b' }).afterDeviceId).toEqual([
      ['password', 'a'],
      ['newpassword', 'b'],
    ]);
  });

  it.each([
    ['a value the request needs and was not given', () => operationSpec('Referral.PingUser', row), /needs "ref"/],
    ['a value the request has no place for', () => operationSpec('Refer.Harvest', row, { ref: 'x' }), /no place for "ref"/],
  ])('throws on %s', (_what, build, error) => {
    expect(build).toThrow(error);
  });
});

describe('readAmount', () => {
  it.each([
    ['12.5', false, 12.5],
    [' 50 ', false, 50],
    ['', false, undefined],
    ['', true, 0],
    ['12abc', true, undefined],
    ['1e400', false, undefined],
    ['NaN', false, undefined],
  ] as const)('%j (empty as zero: %s) reads as %s', (text, emptyIsZero, expected) => {
    expect(readAmount(text, emptyIsZero)).toBe(expected);
  });
});
