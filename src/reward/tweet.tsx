/*
 * Shows the daily tweet task and sends the link of the user's post for review. The account's
 * "tweet" column drives the screen: empty offers the link field, and any other value replaces it
 * with the review text. A typed link is trimmed and checked in submit, then passes through Harvest
 * to credit, which stores "yes" in that column. The screen then switches to the submitted view at
 * once, without waiting for the account to be read again. The hint and the sample posts open as
 * sheets above the screen, and the samples can be copied or shared.
 */
import {
  ArrowLeft,
  AtSign,
  Check,
  CircleArrowRight,
  CircleCheck,
  CirclePlus,
  Clipboard,
  Copy,
  LockKeyhole,
  Lightbulb,
  MessageSquareText,
  Share2,
  X,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { D, useAccount } from '../storage/account';
import { APP_NAME, argb, primarywhite, TICKER, tweet_url, useColors } from '../appdata';
import { credit, type Credited } from '../requests/credit';
import { useCrediting } from '../requests/inFlight';
import { BlastToast, isValidTwitterLink } from '../funct';
import { encodeComponent } from '../funct/launch';
import { blurOutsideFields, useStillThere } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { useNavigator, usePage } from '../screenKit/navigator';
import { clipboard } from '../platform/clipboard';
import { launcher } from '../platform/launcher';
import { FAILURE_TEXT } from '../requests/reply';
import { signedIn, useBusy, type Who } from '../requests/request';
import { showSheet } from '../screenKit/sheet';
import { readReal, shortestDecimal } from '../requests/numbers';
import { showGameSheet } from './gameSheet';
import { SAMPLE_TWEETS } from './sampleTweets';
import '../screenKit/backBar.css';
import './tweet.css';

// Tweet to earn: the user posts about the project on X, tagging its handle, and submits the
// post's link; the server reviews it and credits the day's reward.

export const HANDLE = '@VAntorChain';
const X_HOME = 'https://twitter.com/';

/** The day's reward at a level multiplier: 200, or 200 x m less 30 % of it above level 1. */
export function tweetReward(multiplier: number): number {
  // At 3 this is 600 less 180, so 420. Exactly 1, anything lower and NaN all fail the comparison
  // and give the flat 200.
  return multiplier > 1 ? 200 * multiplier - 0.3 * (200 * multiplier) : 200;
}

/** The submission area's text once a link is in: by the review result the account holds. */
export function submittedHtml(state: string, reward: number): string {
  // The reward is named only for an approval; the other texts ignore it.
  if (state === 'approve') {
    return `<center>Your submission was approved and ${shortestDecimal(reward)} $${TICKER} added to your balance, come back tomorrow</center>`;
  }
  if (state === 'decline') return '<center>Your submission was declined, no reward added. Try again tomorrow</center>';
  // Catches "yes" and also the empty state, which is what the screen still holds just after a
  // submission, before the account is read again.
  return '<center>Tweet link submitted, kindly wait for approval</center>';
}

/** X's post intent with the text. */
export function tweetIntent(text: string): string {
  // The text has to be encoded as one component, since a raw "#" would end the query and "&" would
  // start another parameter. "#a b" becomes "%23a%20b".
  return `https://twitter.com/intent/tweet?text=${encodeComponent(text)}`;
}

/**
 * Hands a post intent to the system when it says it can open it. The intent is already encoded,
 * so it does not go through launchURL, which would encode every "%" once more.
 */
export async function shareTweet(text: string): Promise<void> {
  const url = tweetIntent(text);
  const system = launcher();
  // A rejection from either call counts as false, so a system that cannot open the intent leaves
  // the tap without effect and the caller has no error to handle.
  if (await system.canOpen(url).catch(() => false)) await system.open(url).catch(() => false);
}

/**
 * Names the submission among the requests in flight. Harvest passes it to credit and the screen
 * watches the same key, so the two uses must stay equal.
 */
export const SUBMIT = 'tweet';

/** The server's message. */
export type Submitted = Credited<string>;

/**
 * Submits the link (already trimmed) and keeps "yes" in the account's "tweet", also when the
 * screen has gone meanwhile. Any "result" but true is a refusal, provided it carries a text
 * "message". Undefined when a submission was already in flight. Never throws.
 */
export function Harvest(who: Who, link: string): Promise<Submitted | undefined> {
  // The link travels as the "tweet" field straight after the device id, a position the tests
  // check. Treating other results as refusals lets the server's own message reach the user.
  return credit({
    key: SUBMIT,
    request: { url: tweet_url, who, afterDeviceId: [['tweet', link]], otherResult: 'refusal' },
    // The stored "yes" is fixed here and not taken from the reply; the reply supplies just the
    // message, which becomes the toast's text.
    read: (reply) => ({ columns: { tweet: 'yes' }, value: reply.optStr('message') }),
  });
}

/**
 * The submission area has three faces, tested in this order: the review text once submitted, the
 * button that reveals the field, and the field itself.
 */
export function Tweet() {
  const page = usePage();
  const nav = useNavigator();
  const colors = useColors();
  const alive = useStillThere();
  const [inputShown, setInputShown] = useState(false);
  // Kept apart from the review state, because a successful submission sets this flag alone and the
  // state follows with the next account read.
  const [submitted, setSubmitted] = useState(false);
  const [tweetState, setTweetState] = useState('');
  const [link, setLink] = useState('');
  // Replaced by the computed reward as soon as an account row arrives.
  const [reward, setReward] = useState(1);
  const [sending, run] = useBusy();
  // Covers a submission started by another opening of this screen, which this screen's own
  // "sending" flag knows nothing of.
  const elsewhere = useCrediting(SUBMIT);
  const busy = sending || elsewhere;
  const { row } = useAccount((fresh) => {
    const state = D(fresh, 'tweet');
    setTweetState(state);
    // An unreadable multiplier counts as 1 and so shows 200.
    setReward(tweetReward(readReal(D(fresh, 'mine_pow')) ?? 1));
    // Approved and declined links count as submitted too, so the field comes back only when the
    // column is empty again.
    setSubmitted(state !== '');
  });

  const toast = (title: string, message: string, icon: typeof X, background = colors.primarybg) =>
    BlastToast(title, message, icon, background, primarywhite);

  const copyHandle = () => {
    // The toast waits for the write to succeed; a refused clipboard passes silently.
    void clipboard()
      .writeText(HANDLE)
      .then(() => toast('Copied', 'Handle Copied', Clipboard), () => undefined);
  };

  const submit = () => {
    if (busy) return;
    // Spaces picked up while pasting would otherwise be checked and sent along with the link.
    const trimmed = link.trim();
    if (!isValidTwitterLink(trimmed)) {
      toast('Error', 'Tweet link is invalid', X);
      return;
    }
    void run(async () => {
      // Undefined means another submission was already in flight, and that one reports its own
      // outcome.
      const result = await Harvest(signedIn(row), trimmed);
      // Stored already; a screen that has gone shows nothing of it.
      if (!result || !alive()) return;
      // Only this case hides the field. After a refusal or failure the link stays typed in, ready
      // to be corrected or sent again.
      if (result.kind === 'credited') {
        setSubmitted(true);
        toast('Submitted', result.value, Check, colors.primarylgreen);
      } else if (result.kind === 'refused') {
        toast('Unable to submit', result.message, X);
      } else {
        toast('Request failed', FAILURE_TEXT, X);
      }
    });
  };

  // Copying shows a toast but leaves the sheet open, so several posts can be tried before it is
  // dismissed.
  const ShowTweets = () =>
    showSheet(nav, (close) => <SampleSheet onDismiss={close} onCopied={() => toast('Copied', 'Tweet copied to clipboard and ready to be used', Clipboard)} />, {
      height: '100%',
      dismissable: true,
      background: colors.primarybgdarblue,
      label: 'Free Sample Tweets',
    });

  const ShowHint = () =>
    showGameSheet(nav, {
      picture: <Lightbulb size={48} color={argb(colors.primarylgreen2)} aria-hidden="true" />,
      title: 'HINT!',
      html: "<center><b>Wanna submit successfully?</b><br><br>Make sure you tweet from your own account and tag @VantorChain, then copy the link to the tweet, not your profile<br><br>Quite easy</center>",
      button: 'Got it!',
      buttonColor: colors.primarybg,
      background: colors.primarybgdarblue2,
      dismissable: true,
      height: '55%',
    });

  // Stands below all the hooks, because React needs the same hooks to run on every render,
  // including the blank one shown until an account with a username is there.
  if (D(row, 'username') === '') return <div className="screen tweet" data-testid="page-tweet" />;

  // The right end of the review box's gradient: red for a decline, green for an approval, and the
  // dark tone while waiting.
  const ending = tweetState === 'decline' ? colors.primaryred : tweetState === 'approve' ? colors.primarylgreen : colors.primarybgdarblue;
  return (
    <div className="screen tweet" data-testid="page-tweet" onPointerDown={blurOutsideFields}>
      <header className="tweet-bar">
        <button className="back-bar-btn" aria-label="Back" onClick={() => page.close()}>
          <ArrowLeft size={26} />
        </button>
        <button className="back-bar-btn" aria-label="Hint" onClick={ShowHint}>
          <Lightbulb size={24} />
        </button>
      </header>
      <section
        className="tweet-header"
        style={{ background: `linear-gradient(${argb(colors.primarybgdarblue2)}, ${argb(colors.primarybg)})` }}
      >
        <h1>TWEET TO EARN</h1>
        <p>Publish a tweet/xeet about us daily to earn additional ${TICKER}</p>
        <div className="tweet-reward" data-testid="tweet-reward">
          <span>You can acquire up to</span>
          <b>+{reward.toFixed(0)}</b>
          <span>
            ${TICKER} Daily
          </span>
        </div>
      </section>

      <div className="tweet-steps">
        <Step icon={<CircleCheck size={28} />} title="Compose A Twitter/X Post">
          Open your twitter/x app and then compose a good post about {APP_NAME}
        </Step>
        <Step icon={<AtSign size={28} />} title="Follow & Tag @VantorChain">
          <Html
            html={`Make sure to tag our official twitter handle in the post (<a href="${X_HOME}" style="color:#012ED3">@vantorchain</a>) <span style='color:#2351d5'>and you're following us</span>`}
            onLink={copyHandle}
          />
        </Step>
        <Step icon={<CirclePlus size={28} />} title="Publish the post">
          Make the post public on your X page so that we can be able to view
        </Step>
      </div>

      <button className="tweet-samples" style={{ background: argb(colors.primarybgdarblue2) }} onClick={ShowTweets}>
        <MessageSquareText size={20} /> Copy Free Tweets
      </button>

      <div className="tweet-area" data-testid="tweet-area">
        <DashedBorder color={argb(colors.primarybg)} />
        {submitted ? (
          <div
            className="tweet-state"
            data-testid="tweet-state"
            style={{ background: `linear-gradient(90deg, ${argb(colors.primarybgdarblue2)}, ${argb(ending)})` }}
          >
            <Html html={submittedHtml(tweetState, reward)} />
            <img src="files/img/xx.png" alt="" />
          </div>
        ) : !inputShown ? (
          <button className="tweet-open-input" style={{ background: argb(colors.primarybgdarblue2) }} onClick={() => setInputShown(true)}>
            Click here to submit tweet link
            <img src="files/img/xx.png" alt="" />
          </button>
        ) : (
          <div className="tweet-input">
            <input
              type="url"
              inputMode="url"
              enterKeyHint="done"
              placeholder="Paste Tweet Link here"
              aria-label="Tweet link"
              value={link}
              disabled={busy}
              onChange={(e) => setLink(e.target.value)}
              onKeyDown={(e) => {
                // "done" only closes the keyboard.
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            <button className="tweet-send" aria-label={busy ? 'Sending' : 'Send'} onClick={submit} style={{ color: argb(colors.primarybg) }}>
              {busy ? <LockKeyhole size={34} /> : <CircleArrowRight size={34} />}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

function Step({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <div className="tweet-step">
      <span className="tweet-step-icon" style={{ color: argb(colors.primarybg) }}>
        {icon}
      </span>
      <div>
        <b>{title}</b>
        <div className="tweet-step-text">{children}</div>
      </div>
    </div>
  );
}

/** A rounded border dashed 6 on, 3 off, 2 on, 3 off. */
function DashedBorder({ color }: { color: string }) {
  // The stroke is 2 wide and centred on the rectangle's edge, so it reaches 1 outward. Starting at
  // 1 and taking 2px off each dimension keeps the whole line inside the drawing; without that the
  // outer half could be clipped.
  return (
    <svg className="tweet-dashes" aria-hidden="true">
      <rect x="1" y="1" style={{ width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' }} rx="12" ry="12" fill="none" stroke={color} strokeWidth="2" strokeDasharray="6 3 2 3" />
    </svg>
  );
}

/**
 * Lists the sample posts, each with its own copy and share buttons. The list order is fixed, so
 * the index serves as the key.
 */
function SampleSheet({ onDismiss, onCopied }: { onDismiss: () => void; onCopied: () => void }) {
  const colors = useColors();
  // As with the handle, success alone is reported; a failed write leaves the sheet as it was.
  const copy = (text: string) => void clipboard().writeText(text).then(onCopied, () => undefined);
  return (
    <div className="tweet-sample-sheet">
      <img src="files/img/xx.png" width={40} alt="" />
      <h2 className="game-won-title">Free Sample Tweets</h2>
      <Html
        className="tweet-sheet-text"
        html="<center>We've composed a few tweets you can copy and use in your daily 'Tweet To Earn' task, Enjoy!</center>"
      />
      {SAMPLE_TWEETS.map((text, i) => (
        <div className="tweet-sample" key={i} data-testid="sample-tweet" style={{ borderLeftColor: argb(colors.primarybg) }}>
          <p>{text}</p>
          <span className="tweet-sample-actions" style={{ color: argb(colors.primaryyellow) }}>
            <button aria-label="Copy" onClick={() => copy(text)}>
              <Copy size={22} />
            </button>
            <button aria-label="Share" onClick={() => void shareTweet(text)}>
              <Share2 size={22} />
            </button>
          </span>
        </div>
      ))}
      <button className="game-won-continue" style={{ background: argb(colors.primarybg) }} onClick={onDismiss}>
        Dismiss
      </button>
    </div>
  );
}
