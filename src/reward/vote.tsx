/*
 * Draws the votes of one tab at a time and lets the account cast a vote on an ongoing one.
 * GetTasks fetches a tab's list and turns the outcome into either cards or a single message. A
 * tapped option goes through tapOption, which checks whether the vote may be cast, to Harvest,
 * which sends it and writes the outcome back into the list. The inFlight map links these paths: it
 * marks the waiting card, stops a second tap on the same vote and holds off list loads until the
 * requests are back.
 */
import { Archive, Ban, CircleCheck, Hourglass, X } from 'lucide-react';
import { memo, useMemo, useState } from 'react';
import { D, useAccount } from '../storage/account';
import { argb, primarywhite, TICKER, useColors } from '../appdata';
import { isCrediting } from '../requests/inFlight';
import { BlastToast } from '../funct';
import { CountdownLine } from '../screenKit/countdown';
import { blurOutsideFields, useStableCallback, useStillThere } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { useNavigator } from '../screenKit/navigator';
import { FAILURE_TEXT } from '../requests/reply';
import { signedIn, useBusy } from '../requests/request';
import { showSheet } from '../screenKit/sheet';
import { showGameSheet } from './gameSheet';
import { VotingBar } from './votebar';
import { CastVote, GetVotes, NO_VOTES, voteKey, type VoteRecord, type VoteStatus } from './voteList';
import { WindowList } from '../screenKit/windowList';
import './vote.css';

// Vote to earn: the governance votes in three tabs, and one vote per POG holder on an ongoing
// one, which the server rewards.

const TABS: readonly (readonly [string, VoteStatus])[] = [
  ['Ongoing', 'active'],
  ['Past', 'ended'],
  ['Upcoming', 'pending'],
];

/** Colours of options 1 to 6; the first follows the theme. */
const PALETTE_REST = [0xff3f51b5, 0xff0d47a1, 0xff2962ff, 0xff536dfe, 0xffe040fb];
/**
 * Marks the option whose position equals the vote's done value. The other options carry a
 * transparent border of the same width, so marking one does not shift the layout.
 */
const DONE_BORDER = '#4CAF50';
const ENDED_RED = '#F44336';

/**
 * Shown until the first list reply arrives, because count starts at 0; later loads do not set it
 * again.
 */
export const GRABBING = 'Grabbing voting..';

/** The completion pop-up's text for a vote's reward. */
export function votedHtml(reward: string): string {
  // The reward is inserted as the text the list gave, so "5" reads "+5" followed by the ticker.
  return (
    `<center><font style='font-size:1.5em;color:#fcb900'>+${reward} ${TICKER}</font><br><br>` +
    `You completed the voting task and gotten <b>${reward} ${TICKER}</b>, reward has been applied to your account immediately. Thank you<br><br></center>`
  );
}

export function Vote() {
  const nav = useNavigator();
  const colors = useColors();
  const alive = useStillThere();
  // Index into TABS. The 0 has to agree with the 'active' status requested when the account
  // arrives.
  const [tab, setTab] = useState(0);
  const [message, setMessage] = useState(GRABBING);
  const [votes, setVotes] = useState<readonly VoteRecord[]>([]);
  // Chooses between cards and message: 0 shows the message, anything else the list. The outcomes
  // without votes reset only this, so votes may still hold the previous tab's records while they
  // are hidden.
  const [count, setCount] = useState(0);
  // Per vote, by its id: a vote request in flight, and the option it is for.
  const [inFlight, setInFlight] = useState<Readonly<Record<string, string>>>({});
  const [loading, run] = useBusy();
  // Memoised because the array is a prop of the memoised VoteCard; a new array at each render
  // would redraw every card.
  const palette = useMemo(() => [colors.primarybgdarblue2, ...PALETTE_REST], [colors.primarybgdarblue2]);

  // The default for who is evaluated at the call, which is why row can be declared further down.
  // It takes the row of the render that made this closure, so the account callback passes its
  // fresh row explicitly.
  const GetTasks = (status: VoteStatus, who = signedIn(row)) => {
    // A list that arrived during a vote request would replace the records Harvest is about to
    // mark, so no load starts until inFlight is empty.
    if (loading || Object.keys(inFlight).length > 0) return;
    void run(async () => {
      const list = await GetVotes(who, status);
      // The screen may have been left during the request; its state is not touched then.
      if (!alive()) return;
      switch (list.kind) {
        case 'none':
          setMessage(NO_VOTES);
          setCount(0);
          break;
        // A list outcome holds at least one vote, since the reader reports "[]" as 'none' and
        // otherwise requires the text "vote_id" in the array. Count is therefore above 0 here.
        case 'list':
          setVotes(list.votes);
          setCount(list.votes.length);
          break;
        case 'message':
          setMessage(list.message);
          setCount(0);
          break;
        case 'failed':
          setMessage(FAILURE_TEXT);
          setCount(0);
          break;
      }
    });
  };

  // The first load hangs on the account, because the request needs a signed-in identity. It asks
  // for 'active', the tab selected at the start.
  const { row } = useAccount((fresh) => GetTasks('active', signedIn(fresh)));

  const toast = (title: string, text: string, icon: typeof X, background: number) => BlastToast(title, text, icon, background, primarywhite);

  const ShowWon = (reward: string) =>
    showGameSheet(nav, {
      title: 'VOTING COMPLETED',
      html: votedHtml(reward),
      button: 'Continue',
      buttonColor: colors.primarybg,
      background: colors.primarybgdarblue2,
      dismissable: false,
    });

  // Keeps one identity so that passing it to VoteCard does not defeat the card's memo.
  const ShowPop = useStableCallback((vote: VoteRecord) =>
    showSheet(nav, () => <Morer vote={vote} />, {
      height: '40%',
      width: 'calc(100% - 20px)',
      dismissable: true,
      background: colors.primarywhite,
      label: 'Vote details',
    }),
  );

  // Sends the vote and applies its outcome. CastVote does not throw, so the lines after the await
  // run for failures too, and the in-flight mark cannot be left behind by a rejected promise.
  const Harvest = async (vote: VoteRecord, position: number) => {
    const id = vote.vote_id;
    const result = await CastVote(signedIn(row), id, position);
    // Stored already; a screen that has gone shows nothing of it.
    if (!alive()) return;
    // Removes this vote only, working from the latest map, so requests for other votes keep their
    // marks. It comes before the result check so that an undefined result also frees the card.
    setInFlight((f) => Object.fromEntries(Object.entries(f).filter(([k]) => k !== id)));
    // Undefined means that a request for this vote was already running; that request reports its
    // own outcome.
    if (!result) return;
    switch (result.kind) {
      case 'credited':
        // The amount comes from the list record, as the vote's reply is read for the balance
        // alone.
        ShowWon(vote.reward);
        // Records the choice without reloading: position 1 gives done "1", which draws the border
        // on the second option and makes later taps answer "VOTED". The other records keep their
        // identity, so their cards are not redrawn.
        setVotes((vs) => vs.map((v) => (v.vote_id === id ? { ...v, done: String(position) } : v)));
        toast('Thank you!', 'Vote casted and reward added to your balance', CircleCheck, colors.primarylgreen3);
        break;
      case 'refused':
        toast('Error!', result.message, X, colors.primaryred);
        break;
      case 'failed':
        toast('Error!', FAILURE_TEXT, X, colors.primaryred);
        break;
    }
  };

  // One identity for the screen's life, so that a vote in flight redraws its own card only.
  const tapOption = useStableCallback((vote: VoteRecord, position: number) => {
    // Checked before anything else, so an account with this column empty gets the same notice on
    // past, upcoming and already voted cards.
    if (D(row, 'cdy67') === '') {
      toast('POG ONLY', 'Sorry, voting and decision making are restricted to POG holders only', Ban, colors.primarybg);
      return;
    }
    const id = vote.vote_id;
    // The two checks cover different spans: inFlight belongs to this screen, while isCrediting
    // looks up the app-wide key and so also finds a request started before the screen was
    // reopened.
    if (inFlight[id] !== undefined || isCrediting(voteKey(id))) return;
    // Both conditions must hold to vote. A past or upcoming vote with an empty done matches
    // neither branch, so the tap does nothing.
    if (vote.done === '' && vote.status === 'active') {
      // Stores the option's text, which the card compares with each option to place the hourglass.
      // The index exists because position comes from mapping over the same options.
      setInFlight((f) => ({ ...f, [id]: vote.options[position]!.text }));
      void Harvest(vote, position);
    } else if (vote.done !== '') {
      toast('VOTED', "You've already added your vote", Ban, colors.primarybg);
    }
  });

  const dark = argb(colors.primarybgdarblue2);
  return (
    <div className="screen vote" data-testid="page-vote" onPointerDown={blurOutsideFields}>
      <header className="vote-bar" style={{ background: dark }}>
        <img src="files/img/vantor.png" alt="" />
        <h1>VOTE TO EARN {TICKER}</h1>
      </header>
      <div className="vote-banner" style={{ background: dark }}>
        <p>Your votes will determine the project&apos;s next steps</p>
      </div>
      <div className="vote-tabs" role="tablist">
        {TABS.map(([name, status], index) => (
          <button
            key={name}
            role="tab"
            aria-selected={tab === index}
            className="vote-tab"
            style={
              tab === index
                ? { background: `linear-gradient(90deg, ${argb(colors.primarybgdarblue)}, ${dark})`, color: '#fff' }
                : { background: '#fff', color: '#000' }
            }
            onClick={() => {
              setTab(index);
              GetTasks(status);
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="vote-list" data-testid="vote-list">
        {count === 0 ? (
          <div className="vote-message" data-testid="vote-message">
            <Archive size={48} color={dark} aria-hidden="true" />
            <p>{message}</p>
          </div>
        ) : (
          <WindowList
            items={votes}
            itemKey={voteRowKey}
            estimate={CARD_ESTIMATE}
            gap={12}
            row={(vote) => (
              <VoteCard vote={vote} palette={palette} choice={inFlight[vote.vote_id]} onOption={tapOption} onMore={ShowPop} />
            )}
          />
        )}
        <div className="vote-end-space" />
      </div>
    </div>
  );
}

/** A card's height before it is drawn: a title and two options. */
const CARD_ESTIMATE = 240;

/**
 * Defined outside the component, so WindowList gets the same function at every render.
 */
const voteRowKey = (vote: VoteRecord) => vote.vote_id;

/**
 * The memo works only while each prop stays equal: choice is compared as text, palette is
 * memoised, both callbacks are stable, and Harvest replaces only the record it changes.
 */
const VoteCard = memo(function VoteCard({
  vote,
  palette,
  choice,
  onOption,
  onMore,
}: {
  vote: VoteRecord;
  palette: readonly number[];
  /** The option text of the vote request in flight, if one is. */
  choice: string | undefined;
  /**
   * The position counts from 0 among the options offered; it is what the request sends and what
   * done is compared with.
   */
  onOption: (vote: VoteRecord, position: number) => void;
  onMore: (vote: VoteRecord) => void;
}) {
  const colors = useColors();
  // Dims all options of the card while its request runs, not only the chosen one. An empty string
  // would still count as pending, hence the comparison with undefined.
  const pending = choice !== undefined;
  return (
    <article className="vote-card" data-testid="vote-card" data-vote={vote.vote_id}>
      <div className="vote-card-head">
        <span className="vote-card-reward">
          <span className="vote-card-brand" style={{ background: argb(colors.primarybgdarblue) }} aria-hidden="true" />+{vote.reward} {TICKER}
        </span>
        <button className="vote-card-more" onClick={() => onMore(vote)}>
          more
        </button>
      </div>
      <Html className="vote-card-title" html={vote.titleHtml} />
      {vote.options.map((option, position) => (
        <button
          key={position}
          className="vote-option"
          data-testid="vote-option"
          style={{
            background: argb(palette[position] ?? palette[0]!, pending ? 0.7 : 1),
            border: vote.done === String(position) ? `2px solid ${DONE_BORDER}` : '2px solid transparent',
          }}
          onClick={() => onOption(vote, position)}
        >
          {choice === option.text ? (
            <Hourglass size={22} color="#fff" aria-label="Voting" />
          ) : (
            <Html html={option.label} />
          )}
        </button>
      ))}
      {vote.total_votes >= 1 && (
        <VotingBar entries={vote.options.map((o, k) => ({ option: o.text, percent: o.percent, color: palette[k] ?? palette[0]! }))} />
      )}
      {vote.status === 'active' && vote.expire_date !== undefined && <VoteCountdown end={vote.expire_date} />}
    </article>
  );
});

/** The seconds left of an ongoing vote. */
function VoteCountdown({ end }: { end: number }) {
  // The end is in seconds since the epoch. The card shows this line only for active votes, which
  // the reader rejects when they have no end.
  return <CountdownLine end={end} className="vote-countdown" running="Ending in " runningColor="rgba(0, 0, 0, 0.7)" ended="Voting ended" endedColor={ENDED_RED} />;
}

/** The details pop-up's content. */
function Morer({ vote }: { vote: VoteRecord }) {
  // Uses the record's title and description as received, whereas the card shows titleHtml,
  // prepared once when the list was read.
  return (
    <div className="vote-details">
      <Html html={`<center>${vote.title}</center>`} />
      <hr />
      <Html html={`<center>${vote.description}</center>`} />
      <img src="files/img/governance_1.png" width={120} alt="" />
    </div>
  );
}
