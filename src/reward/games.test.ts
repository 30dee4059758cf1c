/*
 * Checks the texts and angles that the wheel and the treasure island show after a play. The
 * functions under test are called directly with plain values, so no page is rendered and no server
 * is needed. Expected strings include their markup, so a change of wording or tags in the games
 * must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { angleFor } from './fortuneWheel';
import { islandWonHtml } from './island';
import { SEGMENTS, spinButtonHtml, spinResultHtml, spinsLeftText, wheelLabel } from './wheel';

// The games' texts.

describe('the wheel', () => {
  it.each([
    [1, ['10 VNTR', '100 VNTR', '50 VNTR', '5 VNTR']],
    [0.5, ['10 VNTR', '100 VNTR', '50 VNTR', '5 VNTR']],
    [1.5, ['12 VNTR', '120 VNTR', '60 VNTR', '6 VNTR']],
    [2, ['16 VNTR', '160 VNTR', '80 VNTR', '8 VNTR']],
    [1.2, ['10 VNTR', '96 VNTR', '48 VNTR', '5 VNTR']],
  ])('labels the token segments at level %s', (m, labels) => {
    // Levels up to 1 leave the base amounts. Above that the expected labels are base x level x
    // 0.8, rounded: at 1.2 the 10 becomes 9.6 and reads 10, the 5 becomes 4.8 and reads 5.
    const shown = SEGMENTS.map((s) => wheelLabel(s.label, m));
    expect([shown[0], shown[2], shown[4], shown[6]]).toEqual(labels);
    expect([shown[1], shown[3], shown[5], shown[7]]).toEqual(['X2 Farming', 'Level upgrade', 'Zero', 'Nothing']);
  });

  it.each([
    [0, 10, "+10.0</font><br><br>You won <b>10.0 VNTR</b>"],
    [1, 0, "X2 Farming</font><br><br>You won <b>0.0 VNTR</b>"],
    [3, 2.5, "Level upgrade</font><br><br>You won <b>2.5 VNTR</b>"],
    [5, 0, 'Zero</font><br><br>No luck this time, you won <b>Zero reward</b>. Try again to win'],
    [7, 99, 'Nothing</font><br><br>No luck this time, you won <b>Absolutely Nothing</b>'],
  ])('writes the result of segment %s with %s won', (index, got, part) => {
    // The segment picks the wording, not the amount: segment 7 ignores the 99, while segment 1
    // still reports a win of 0.0.
    const html = spinResultHtml(index, got);
    expect(html.startsWith("<center><font style='font-size:1.5em;color:#fcb900'>")).toBe(true);
    expect(html).toContain(part);
    expect(html.endsWith('<br><br></center>')).toBe(true);
  });

  it('counts one spin and none in the singular', () => {
    expect([0, 1, 2, 7].map(spinsLeftText)).toEqual(['You have 0 spin left', 'You have 1 spin left', 'You have 2 spins left', 'You have 7 spins left']);
    expect([spinButtonHtml(true, 3), spinButtonHtml(false, 0)]).toEqual(['Spinning..', 'No Spins']);
  });

  it('turns at least five whole turns and stops with the middle of the segment at the top', () => {
    // Eight segments span 45 degrees each, so the middle of segment 0 lies at 22.5 and needs 360 -
    // 22.5 = 337.5 beyond the 5 x 360.
    expect(angleFor(0, 0, 8, 5)).toBe(1800 + 337.5);
    expect(angleFor(0, 3, 8, 5)).toBe(1800 + 202.5);
    // Again to the segment already shown: five more whole turns.
    expect(angleFor(2002.5, 3, 8, 5)).toBe(2002.5 + 1800);
    // The wheel rests at 202.5 within its turn and segment 4 needs 157.5; going forward, that is
    // 315 more.
    expect(angleFor(2002.5, 4, 8, 5)).toBe(2002.5 + 1800 + 315);
  });
});

describe('the treasure island', () => {
  it.each([
    [5, "<center><font style='font-size:1.5em;color:#fcb900'>+5.0 VNTR</font><br><br>You found & won 5.0 VNTR, reward has been added to your balance immediately<br><br></center>"],
    [0, "<center><font style='font-size:1.5em;color:#fcb900'>Zero</font><br><br>No luck, your selected treasure has no value. Absolutely zero, please try again<br><br></center>"],
    [2.5, expect.stringContaining('+2.5 VNTR')],
  ])('writes the result of %s won', (amount, html) => {
    // toEqual rather than toBe, because the last case passes a stringContaining matcher instead of
    // a string.
    expect(islandWonHtml(amount)).toEqual(html);
  });
});
