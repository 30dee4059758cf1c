/*
 * Checks how the body of a referral list reply becomes records, a message or a failure, and how a
 * name and a rewards total are shown. Everything runs on plain values, with no server or
 * rendering. One sample record feeds both the list cases and the name cases, each overriding only
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { readReferrals, referralName, referralRewards, type ReferralRecord } from './Referral';

/**
 * The record as the reply carries it, with numbers still as text. The reader turns "lastseen",
 * "gain" and "nextclaim" into numbers.
 */
const record = {
  username: 'kofi_m', firstname: 'Kofi', lastname: 'Mensah', avatar: 'k.png', pog: '', lastseen: '1800000000',
  gain: '1.5', nextclaim: '1799990000', ping: '',
};

describe('readReferrals', () => {
  it('reads a bare array in order, numbers parsed, missing names allowed', () => {
    const { firstname: _f, lastname: _l, ...nameless } = record;
    expect(readReferrals(JSON.stringify([record, { ...nameless, username: 'b' }]))).toEqual({
      kind: 'list',
      records: [
        { ...record, lastseen: 1_800_000_000, gain: 1.5, nextclaim: 1_799_990_000 },
        { ...record, username: 'b', firstname: '', lastname: '', lastseen: 1_800_000_000, gain: 1.5, nextclaim: 1_799_990_000 },
      ],
    });
  });

  // One bad field must fail the whole list: in the last row a good record stands beside null and
  // is still not returned.
  it.each([
    ['an empty array', '[]', { kind: 'failed' }],
    ['an empty array written with blanks', '[ ]', { kind: 'failed' }],
    ['a refusal that mentions "avatar"', '{"result":false,"message":"Set an avatar first"}', { kind: 'message', message: 'Set an avatar first' }],
    ['a map without a text message', '{"result":false,"message":1}', { kind: 'failed' }],
    ['a page that is not JSON', '<html>avatar</html>', { kind: 'failed' }],
    ['a "lastseen" that does not parse', JSON.stringify([{ ...record, lastseen: '12abc' }]), { kind: 'failed' }],
    ['a "nextclaim" with a fraction', JSON.stringify([{ ...record, nextclaim: '1.5' }]), { kind: 'failed' }],
    ['a "gain" that does not parse', JSON.stringify([{ ...record, gain: '' }]), { kind: 'failed' }],
    ['a number where text belongs', JSON.stringify([{ ...record, lastseen: 1800000000 }]), { kind: 'failed' }],
    ['a record that is not a map', JSON.stringify([record, null]), { kind: 'failed' }],
  ])('reads %s', (_what, body, expected) => {
    expect(readReferrals(body)).toEqual(expected);
  });
});

// Only the first name decides: blanks before "Mensah" still give "kofi_m". The title's third value
// is the expected text.
it.each([
  ['Kofi', 'Mensah', 'Kofi Mensah'],
  ['null', 'null', 'kofi_m'],
  ['  ', 'Mensah', 'kofi_m'],
  ['', '', 'kofi_m'],
])('names a referral with first name %j and last name %j %j', (firstname, lastname, shown) => {
  // The cast is needed because the sample's numbers are text; referralName reads only the names.
  const r = { ...record, firstname, lastname } as unknown as ReferralRecord;
  expect(referralName(r)).toBe(shown);
});

// Empty text is answered before parsing, so it gives "0" and not "0.00"; "12abc" does not parse
// and gives "--".
it.each([
  ['', '0'],
  ['35.5', '35.50'],
  ['12abc', '--'],
])('shows the referral rewards %j as %j', (text, shown) => {
  expect(referralRewards(text)).toBe(shown);
});
