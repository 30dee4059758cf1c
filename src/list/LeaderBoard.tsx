/*
 * Draws the leader board screen and loads its two boards. A request's reply is read into a
 * LeadersReply, boardAfter merges that into the board's own slot of the state, and the selected
 * board is then split between a podium of three and a windowed list. Both boards stay in state
 * while the tab changes, so a reply that comes late still lands in the board it was asked for. The
 * account row must be there first: it goes into the requests, and its user name finds the user's
 * position.
 */
import { ArrowLeft, ChevronRight, Hourglass, Trophy } from 'lucide-react';
import { memo, useMemo, useState } from 'react';
import { D as column, useAccount, type AccountRow } from '../storage/account';
import { argb, avatarPicture, TICKER, useColors } from '../appdata';
import { send } from '../requests/frame';
import { Avatar } from '../screenKit/avatar';
import { blurOutsideFields, useStillThere } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { usePage } from '../screenKit/navigator';
import { FAILURE_TEXT } from '../requests/reply';
import { useBusy } from '../requests/request';
import { WindowList } from '../screenKit/windowList';
import { BOARDS, boardAfter, D2, D4, readLeaders, recordField, shortName, shownField, type Board, type LeaderRecord, type LeadersReply } from './board';
import '../screenKit/backBar.css';
import './leaderboard.css';

// The two leaderboards, Earners (by balance) and Referrals (by referrals), each with its own
// request, busy flag and last reply. Nothing here is stored.

/** The Earners board. */
export const GetRefs = async (row: AccountRow | null): Promise<LeadersReply> => readLeaders(await send('LeaderBoard.GetRefs', row));

/** The Referrals board. */
export const GetRefs2 = async (row: AccountRow | null): Promise<LeadersReply> =>
  readLeaders(await send('LeaderBoard.GetRefs2', row, { type: 'event' }));

/**
 * Pairs a leader's index with its label, in drawing order, which puts the winner between second
 * and third. The length also sets how many leaders the list leaves out and how much is added to a
 * row's index to get its rank, so the first list row has index 3 and shows 4.
 */
const PODIUM = [
  [1, '2nd'],
  [0, '1st'],
  [2, '3rd'],
] as const;

export function LeaderBoard() {
  const page = usePage();
  const colors = useColors();
  // Asked after the wait for a reply, because the user can close the screen while the request
  // runs.
  const stillThere = useStillThere();
  const [boards, setBoards] = useState<readonly [Board, Board]>(BOARDS);
  // The same 0 or 1 picks the board, its busy pair and the field reader, so the order of Earners
  // and Referrals must agree in all of them.
  const [selected, setSelected] = useState<0 | 1>(0);
  // One busy pair for each board, so that waiting for one does not show the other as loading. The
  // first element is the flag, the second runs the work.
  const busy = [useBusy(), useBusy()] as const;

  // The row is a parameter because the first load starts from the useAccount callback, which hands
  // over a fresh row, while later loads pass the row of the current drawing.
  const load = (index: 0 | 1, row: AccountRow | null) =>
    void busy[index][1](async () => {
      const reply = await (index === 0 ? GetRefs : GetRefs2)(row);
      if (!stillThere()) return;
      // Builds on the state at the time of the update, not on the boards seen when the request
      // started: the other board may have changed during the wait, and copying the older pair
      // would undo that. A new array is needed for React to notice the change.
      setBoards((bs) => {
        const next = [...bs] as [Board, Board];
        // The user name comes from the row the request was sent with. If it is found at index 4 of
        // the leaders, the position becomes 5; if it is not found, 0.
        next[index] = boardAfter(bs[index], reply, column(row, 'username'), FAILURE_TEXT);
        return next;
      });
    });

  // Only the Earners board loads on opening; the Referrals board keeps its starting message until
  // its tab is tapped.
  const { row, D } = useAccount((fresh) => load(0, fresh));
  const board = boards[selected];
  // The first three stand on the podium; the list draws the others.
  const listed = useMemo(() => board.leaders.slice(PODIUM.length), [board.leaders]);

  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // drawing, with or without a user name.
  if (D('username') === '') return <div className="screen leaders" data-testid="page-leaderboard" />;

  // The podium's balance pills, the rank labels and the rows' icon buttons have no action.
  const field = (index: number, key: string) => (selected === 0 ? D2 : D4)(board, index, key);
  // Treats a null place and an index past the end alike: with two leaders, index 2 gives undefined
  // and counts as absent.
  const present = (index: number) => (board.leaders[index] ?? null) !== null;

  // The order of the three cases below matters. Loading comes first, so an older list is hidden
  // while it is fetched again. Then the count decides, not the length of the leaders: after a
  // refusal or a failure boardAfter sets the count to 0 but leaves the earlier leaders and
  // position in place, and these must not be drawn.
  return (
    <div className="screen leaders" style={{ background: argb(colors.primarybgdarblue2) }} data-testid="page-leaderboard" onPointerDown={blurOutsideFields}>
      <header className="leaders-header">
        <div className="leaders-title">
          <button className="back-bar-btn" aria-label="Back" onClick={() => page.close()}>
            <ArrowLeft size={26} />
          </button>
          <h1>Leader Boards</h1>
        </div>
        <div className="leaders-pills" role="tablist">
          {(['Earners', 'Referrals'] as const).map((name, index) => (
            <button
              key={name}
              role="tab"
              aria-selected={selected === index}
              className="leaders-pill"
              style={selected === index ? { background: argb(colors.primarybgblue) } : { opacity: 0.9 }}
              onClick={() => {
                // A tap on Earners loads it again even when it is already shown. A tap on
                // Referrals loads only when coming from Earners, so refreshing that board takes a
                // change of tab and back.
                if (index === 0) {
                  setSelected(0);
                  load(0, row);
                } else if (selected === 0) {
                  load(1, row);
                  setSelected(1);
                }
              }}
            >
              {name}
            </button>
          ))}
        </div>
      </header>
      <div className="leaders-body">
        {busy[selected][0] ? (
          <div className="leaders-card" data-testid="board-loading">
            <Hourglass size={36} aria-hidden="true" />
            <Html html="<center>Fetching the top users globally. Please wait</center>" />
          </div>
        ) : board.count === 0 ? (
          <div className="leaders-card" data-testid="board-message">
            <Trophy size={36} aria-hidden="true" />
            <Html html={`<center>${board.message}</center>`} />
          </div>
        ) : (
          <>
            {board.position > 0 && (
              <div className="leaders-card leaders-thanks" data-testid="thanks">
                <b>#{board.position}</b>
                <Html html="Thank you for your good work, maintain and increase your position." />
              </div>
            )}
            <div className="leaders-podium">
              {PODIUM.map(([index, place]) => (
                <div key={place} className={`leaders-place ${index === 0 ? 'first' : ''}`} data-testid={`podium-${place}`}>
                  <LeaderAvatar avatar={field(index, 'avatar')} present={present(index)} pog={field(index, 'pog') !== ''} size={70} round shade={0.2} badge={26} />
                  <span className="leaders-place-name">{field(index, 'username') || '--'}</span>
                  <button className="leaders-pill-value">
                    {field(index, 'balance') || '--'}
                  </button>
                  <span className="leaders-place-label">{place}</span>
                </div>
              ))}
            </div>
            <WindowList
              items={listed}
              itemKey={leaderKey}
              estimate={ROW_HEIGHT}
              gap={12}
              row={(leader, index) => <LeaderRow leader={leader} index={index + PODIUM.length} earners={selected === 0} />}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The estimate handed to WindowList, without the gap, which is passed separately. It may stand
 * below LeaderBoard because it is read only while drawing, when the whole module has been
 * evaluated.
 */
const ROW_HEIGHT = 72;

/** Rows keep their place by the leader's user name; an empty place by where it stands. */
const leaderKey = (leader: LeaderRecord | null, index: number) => (leader === null ? `place ${index}` : recordField(leader, 'username'));

/** A list row: the rank, the avatar, the shortened name and the balance line. */
const LeaderRow = memo(function LeaderRow({ leader, index, earners }: { leader: LeaderRecord | null; index: number; earners: boolean }) {
  // The flag matters for the balance alone; other keys give the same text on both boards.
  const field = (key: string) => shownField(leader, key, earners);
  const balance = field('balance');
  // An empty place or a missing balance gives "", and an Earners text that is not a number gives
  // "--"; neither gets a unit. "1234.5" becomes "1,234.50" and the ticker for Earners, while "12"
  // becomes "12 referrals" on the other board.
  const line = balance === '' || balance === '--' ? '--' : earners ? `${balance} ${TICKER}` : `${balance} referrals`;
  return (
    <div className="leaders-row" data-testid="leader-row">
      <button className="leaders-rank" style={{ fontSize: index === 99 ? 16 : 17.5 }}>
        {index + 1}
      </button>
      <LeaderAvatar avatar={field('avatar')} present={leader !== null} pog={field('pog') !== ''} size={55} shade={0.3} badge={20} />
      <div className="leaders-row-texts">
        <b>{shortName(field('username'))}</b>
        <span>{line}</span>
      </div>
      <button className="leaders-row-icon" aria-label="Leader">
        <ChevronRight size={20} />
      </button>
    </div>
  );
});

/** A leader without an avatar shows the placeholder person; an empty podium place shows no picture. */
function LeaderAvatar(props: { avatar: string; present: boolean; pog: boolean; size: number; round?: boolean; shade: number; badge: number }) {
  const { pog, size, shade, badge } = props;
  // Only a podium picture whose leader has a non-empty "pog" is a circle. List rows never pass
  // round, so theirs keep the 14px corners either way.
  const radius = pog && props.round ? '50%' : '14px';
  const look = { size, radius, background: 'rgba(255, 255, 255, 0.12)', shade, badge, badgeOut: 4, lazy: true };
  return <Avatar className="leaders-avatar" src={props.present ? avatarPicture(props.avatar) : null} pog={pog} look={look} />;
}
