/*
 * Checks the reward arithmetic and the wording of the level page, then the page itself inside a
 * real navigator. The page tests differ in whether an account row exists: with one, its claim
 * hours set the rewards; without one, the page still renders from its default.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { insertAccount } from '../storage/account';
import { Navigator } from '../screenKit/navigator';
import { LEVELS, levelReward, Levels, MINIMUM_REFERRALS, referralWord } from './levels';
import { Rate } from './screens';
import { freshAccountTable } from '../test/accountTable';

/**
 * Has no claim_hour, so that a test adds the value it is about.
 */
const ROW = {
  username: 'demo', email: '', display_name: '', user_id: '', nextclaim: '0', balance: '0', balance_referral: '0',
  session: 's', refcount: '0', avatar: '', phone_code: '', phone: '', first_name: '', last_name: '', refcode: '',
  middle_name: '', informed: '', upline: '', mine_pow: '1', spincount: '0', wordcount: '0', islandcount: '0',
  current_mine: '20', cdy67: '',
};

beforeEach(async () => {
  // Without a new table, the claim hours stored by one test would reach the next.
  await freshAccountTable();
});

describe('the level breakdown', () => {
  it.each([
    [6, ['20.0', '40.0', '60.0', '100.0', '200.0']],
    [12, ['40.0', '80.0', '120.0', '200.0', '400.0']],
    [8, ['26.666666666666664', '53.33333333333333', '80.0', '133.33333333333331', '266.66666666666663']],
  ])('pays per period of %i hours: %j', (hours, rewards) => {
    // The long decimals pin the order of the arithmetic: 8 / 6 x 20 gives 26.666666666666664, and
    // multiplying in another order could change the last digits.
    expect(LEVELS.map((level) => levelReward(hours, level))).toEqual(rewards);
  });

  it('says "referral" up to one and "referrals" above', () => {
    // Walks LEVELS and looks up each minimum, so a level added without its entry in the table
    // fails here.
    expect(LEVELS.map((l) => `${MINIMUM_REFERRALS[l]} ${referralWord(MINIMUM_REFERRALS[l]!)}`)).toEqual([
      '0 referral', '1 referral', '10 referrals', '50 referrals', '150 referrals',
    ]);
  });

  it.each([
    ['the stored claim hours', '12', '40.0 $VNTR every 12 hours'],
    ['6 hours when the column is not a whole number', '6.5', '20.0 $VNTR every 6 hours'],
  ])('uses %s', async (_what, claimHour, level1) => {
    // Stored before the page mounts, so its first read of the account already finds the row.
    await insertAccount({ ...ROW, claim_hour: claimHour });
    render(<Navigator root initial={<Levels rate={Rate} />} />);
    // The page starts at 6 hours and changes once the row has been read, hence the wait: 12 / 6 x
    // 20 = 40.0. The 6.5 is refused as a whole number, so that case stays at 20.0.
    await waitFor(() => expect(screen.getByTestId('level-1')).toHaveTextContent(level1));
  });

  it('opens the farming breakdown from its claim button', async () => {
    render(<Navigator root initial={<Levels rate={Rate} />} />);
    // Needs no wait, because the minimum does not depend on the account row.
    expect(screen.getByTestId('level-3')).toHaveTextContent('A minimum of 10 referrals needed to be in this level');
    fireEvent.click(screen.getByRole('button', { name: 'Claim $VNTR' }));
    // The claim button pushes a page, so the breakdown is awaited rather than expected at once.
    expect(await screen.findByTestId('page-rate')).toBeInTheDocument();
  });
});
