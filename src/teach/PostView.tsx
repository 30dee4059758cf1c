/*
 * Shows one post and handles what a reader can do with it. The load puts the post into state and
 * starts the reading clock if the post is unread; when the clock reaches zero, the pill offers the
 * claim. Likes, follows and claims go to the server first, and the post in state is changed after
 * a good answer, so the screen doesn't run ahead of the server. After each request the code checks
 * whether the page is gone before it touches the screen. The clock is a store outside React state,
 * so a tick redraws the pill and not the whole post.
 */
import { ArrowRight, Check, ChevronLeft, Circle, Download, Eye, Heart, Info, LoaderCircle, MessageCircle, SquareCheck, Timer, Volume2 } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useAccount } from '../storage/account';
import { argb, primaryblack, primaryred, useColors } from '../appdata';
import { formatDate, formatNumber, isWebLink, openBrowserTab } from '../funct';
import { blurOutsideFields, createStore, useInterval, useStore, type Store } from '../screenKit/hooks';
import { useSubscribeWhileShown } from '../screenKit/shown';
import { Html } from '../screenKit/html';
import { useNavigator, usePage } from '../screenKit/navigator';
import { speech } from '../platform/speech';
import { FAILURE_TEXT } from '../requests/reply';
import { useBusy } from '../requests/request';
import { openReplyLink } from '../screenKit/replyLink';
import { readBalanceCache, readPromoBox, type PromoBox } from '../requests/balanceCache';
import { showSheet } from '../screenKit/sheet';
import { CommentThread, type ReaderLink } from './comments';
import { categoryName, countOf, D2, minutesOf, postPicture, readingLabel, type PostRecord } from './posts';
import { FollowUser, GetRefs, LikePost, ReadingClock, ReadPost, saveNetworkImage, Ttss } from './reader';
import { toastDone, toastError, toastFailed } from './toasts';
import '../screenKit/backBar.css';
import './teach.css';

// The post reader: one post in full, its reading countdown and reward, likes, follows, the
// picture saved, the text spoken, the comment thread and the promotion box.

/** The promotion box of the cached balance reply; null when there is none. */
function readPromo(): PromoBox | null {
  // Without a cached reply, optional chaining gives undefined, which is treated like a null field:
  // no box is shown.
  const value = readBalanceCache()?.value('update_data2');
  return value === undefined || value === null ? null : readPromoBox(value);
}

/** A count of the post moved by one, as decimal text (the count reads: the load checked it). */
const moved = (post: PostRecord, field: string, up: boolean, fleet = '') => String((countOf(post, field, fleet) ?? 0) + (up ? 1 : -1));

export function PostView({ postId }: { postId: string }) {
  const page = usePage();
  const nav = useNavigator();
  const colors = useColors();
  const [loading, setLoading] = useState(true);
  const [post, setPost] = useState<PostRecord | null>(null);
  const [failure, setFailure] = useState('');
  // Separate busy states, so a running like doesn't hold back a follow, a picture save or a claim.
  const [liking, like] = useBusy();
  const [, follow] = useBusy();
  const [saving, save] = useBusy();
  const [claiming, claim] = useBusy();
  // The function itself is passed, not its result: React calls it once for the first draw, where
  // readPromo() would read the cache again at each redraw.
  const [promo, setPromo] = useState(readPromo);
  // One clock for the reader's whole life; a new one at each draw would lose the countdown.
  const clock = useMemo(() => new ReadingClock(), []);
  // The comment sheet lies over the pill: while it is open the pill is not drawn on the clock's ticks.
  const commentsOpen = useMemo(() => createStore(false), []);
  // The comment being written lives as long as the reader; the thread edits it.
  const comment = useRef('');

  // On close the speech stops first, then the timer.
  useEffect(
    () => () => {
      // React runs a component's cleanups in the order its effects are declared, so this effect
      // has to stay above useInterval. A failing stop is swallowed because nothing can be shown on
      // a closed page.
      void speech().stop().catch(() => undefined);
    },
    [],
  );
  useInterval(() => clock.tick(), 1000);

  // The load uses the row handed to this callback, not the row that the hook returns to the draw.
  // The inner async function is there because the callback itself is not awaited.
  const { row, D } = useAccount((fresh) => {
    void (async () => {
      setLoading(true);
      const loaded = await GetRefs(fresh, postId);
      // The reader may have been closed during the load; then no state is set and the clock isn't
      // started.
      if (page.isGone()) return;
      setLoading(false);
      if (loaded.kind !== 'post') {
        // A refusal shows the server's own message, any other failure the general text. The
        // failure screen is drawn only while there is no post, so a post loaded earlier stays
        // visible.
        setFailure(loaded.kind === 'refused' ? loaded.message : FAILURE_TEXT);
        return;
      }
      setPost(loaded.post);
      // Started after the load, so waiting for the server doesn't count as reading. A post of 3
      // minutes gives 180 seconds, and a length that can't be read gives 0. A post already read
      // needs no countdown, as the pill shows "DONE" for it.
      if (D2(loaded.post, 'post_read') !== 'yes') clock.start((minutesOf(loaded.post) ?? 0) * 60);
    })();
  });

  // Merges fields into the newest post state, not the one from this draw, so answers that arrive
  // close together don't undo each other. Without a post it changes nothing.
  const change = (values: Record<string, string>) => setPost((p) => (p ? { ...p, ...values } : p));

  const onLike = () =>
    void like(async () => {
      const r = await LikePost(row, postId);
      if (page.isGone()) return;
      if (r.kind === 'done') {
        toastDone(r.message, 'heart');
        // r.liked is the state after the request, so one handler serves both directions: from "12"
        // likes, true gives "13" and false gives "11". The stored liked text is 'yes' or empty,
        // matching the test that colours the heart.
        setPost((p) => (p ? { ...p, likes: moved(p, 'likes', r.liked), liked: r.liked ? 'yes' : '' } : p));
      } else if (r.kind === 'refused') toastError(r.message);
      else toastFailed();
    });

  const onFollow = () =>
    void follow(async () => {
      const r = await FollowUser(row, D2(post, 'user_id'));
      if (page.isGone()) return;
      if (r.kind === 'done') {
        toastDone(r.message, 'users');
        // The server's code becomes the new following value, and 'yes' alone raises the count.
        // From "12" followers, 'yes' gives "13" and another code gives "11".
        setPost((p) => (p ? { ...p, following: r.code, followers: moved(p, 'followers', r.code === 'yes', '0') } : p));
      } else if (r.kind === 'refused') toastError(r.message);
      else toastFailed();
    });

  const onSave = (url: string) =>
    void save(async () => {
      // While this runs, saving disables the button and shows a spinner in place of the icon.
      const saved = await saveNetworkImage(url);
      if (page.isGone()) return;
      if (saved) toastDone('Image downloaded and saved successfully', 'download');
      else toastError('Unable to save');
    });

  const onClaim = () =>
    void claim(async () => {
      const r = await ReadPost(row, postId);
      // An empty result ends without a toast and leaves the post unread, so the claim button is
      // still there.
      if (!r || page.isGone()) return;
      if (r.kind === 'done') {
        // Paid and stored: the post is read whether or not the message can be shown.
        change({ post_read: 'yes' });
        if (r.message !== null) toastDone(r.message, 'heart');
        else toastFailed();
      } else if (r.kind === 'refused') toastError(r.message);
      else toastFailed();
    });

  // Built anew at each draw, but an open sheet keeps the one from the draw that opened it. That
  // works because the comment is a ref, isGone asks the page at the time of the call, and
  // onCommentAdded updates from the current state. A plain value added here would go stale in the
  // sheet.
  const reader: ReaderLink = {
    postId,
    row,
    comment,
    isGone: () => page.isGone(),
    onCommentAdded: () => setPost((p) => (p ? { ...p, comments: moved(p, 'comments', true) } : p)),
  };
  const LoadComments = () => {
    // Set before the sheet is shown and cleared when its closed promise resolves, so the pill
    // pauses for exactly the time the sheet covers it.
    commentsOpen.set(true);
    void showSheet(nav, (close) => <CommentThread reader={reader} onClose={close} />, {
      height: '90%',
      dismissable: false,
      label: 'Comments',
      className: 'comments-sheet',
    }).closed.then(() => commentsOpen.set(false));
  };

  const close = () => page.close();

  // Until a post is there, the page is a back button over either a spinner or the failure text.
  // Below this branch post can't be null, which the rest of the drawing relies on.
  if (!post) {
    return (
      <div className="screen reader" data-testid="page-postview">
        <header className="reader-bar">
          <button className="back-bar-btn" aria-label="Back" onClick={close}>
            <ChevronLeft size={28} />
          </button>
        </header>
        {loading ? (
          <div className="reader-center" data-testid="loading">
            <LoaderCircle className="reader-spinner" size={40} color={argb(colors.primarybg)} aria-label="Loading" />
          </div>
        ) : (
          <div className="reader-center" data-testid="post-failure">
            <Info size={44} color={argb(colors.primarybg)} aria-hidden="true" />
            <Html html={`<center>${failure}</center>`} />
            <button className="reader-goback" style={{ background: argb(colors.primarybg) }} onClick={close}>
              Go Back <ArrowRight size={20} />
            </button>
          </div>
        )}
      </div>
    );
  }

  const picture = postPicture(post);
  // Any text other than an empty one counts as liked, not just 'yes'.
  const liked = D2(post, 'liked') !== '';
  // The text is shown as it came, while the word after it goes by the number: 0 and 1 read
  // "follower", 2 and up "followers".
  const followers = D2(post, 'followers', '0');
  const poster = D2(post, 'poster_image');
  const category = categoryName(D2(post, 'category'));

  return (
    <div className="screen reader" data-testid="page-postview" onPointerDown={blurOutsideFields}>
      <header className="reader-bar">
        <button className="back-bar-btn" aria-label="Back" onClick={close}>
          <ChevronLeft size={28} />
        </button>
        <span className="reader-bar-gap" />
        <span className="reader-counter" data-testid="views">
          <Eye size={20} aria-hidden="true" />
          {formatNumber(countOf(post, 'views') ?? 0)}
        </span>
        <button className="reader-counter" aria-label="Like" data-testid="likes" data-liked={liked} onClick={onLike}>
          <Heart size={20} color={argb(liked ? primaryred : primaryblack)} fill={liked ? argb(primaryred) : 'none'} aria-hidden="true" />
          {liking ? <LoaderCircle className="reader-spinner" size={16} aria-label="Liking" /> : formatNumber(countOf(post, 'likes') ?? 0)}
        </button>
      </header>
      <div className="reader-body">
        {D('username') !== '' && (
          <>
            <div className="reader-meta">
              <span data-testid="post-date">{formatDate(countOf(post, 'create_date') ?? 0)}</span>
              <Circle size={6} fill="#9e9e9e" color="#9e9e9e" aria-hidden="true" />
              <span data-testid="reading-time">{readingLabel(minutesOf(post) ?? 0)}</span>
              {category !== '' && <span className="reader-chip">{category}</span>}
            </div>
            <Html className="reader-title selectable" html={D2(post, 'title')} />
            <div className="reader-picture">
              <img src={picture} alt="" />
              <button className="reader-picture-btn" style={{ left: 10 }} aria-label="Listen" onClick={() => Ttss(D2(post, 'content'))}>
                <Volume2 size={22} />
              </button>
              <button className="reader-picture-btn" style={{ right: 10 }} aria-label="Save picture" disabled={saving} onClick={() => onSave(picture)}>
                {saving ? <LoaderCircle className="reader-spinner" size={20} aria-label="Saving" /> : <Download size={22} />}
              </button>
            </div>
            <div className="reader-author">
              {isWebLink(poster) ? <img src={poster} alt="" width={70} height={70} /> : <span className="reader-author-blank" />}
              <div className="reader-author-texts">
                <Html html={D2(post, 'username')} />
                <span data-testid="followers">{`${followers} ${(countOf(post, 'followers', '0') ?? 0) <= 1 ? 'follower' : 'followers'}`}</span>
              </div>
              {D2(post, 'user_id') !== D('user_id') && (
                <button
                  className="reader-follow"
                  style={{ background: D2(post, 'following') === 'yes' ? '#212121' : argb(colors.primarybg) }}
                  onClick={onFollow}
                >
                  {D2(post, 'following') === 'yes' ? 'Unfollow' : 'Follow'}
                </button>
              )}
            </div>
            <div className="reader-heading">
              <span className="reader-heading-bar" style={{ background: argb(colors.primarybgdarblue) }} />
              <Html className="selectable" html={D2(post, 'heading')} />
            </div>
            <Html
              className="reader-content selectable"
              style={{ marginBottom: promo ? 40 : 120 }}
              html={D2(post, 'content')}
              onLink={(href) => void openBrowserTab(href)}
            />
            {promo && <Promo box={promo} onDone={() => setPromo(null)} />}
          </>
        )}
      </div>
      <div className="reader-strip" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <Pill
          clock={clock}
          hidden={commentsOpen}
          read={D2(post, 'post_read') === 'yes'}
          comments={D2(post, 'comments')}
          claiming={claiming}
          onClaim={onClaim}
          onComments={LoadComments}
        />
      </div>
    </div>
  );
}

/** The bottom pill: the countdown, "DONE" or the claim; the only part that each tick redraws. */
function Pill(props: {
  clock: ReadingClock;
  /** True while something lies over the pill: it is drawn again when that goes. */
  hidden: Store<boolean>;
  /**
   * Wins over the clock: a read post shows "DONE" whatever time is left, so a successful claim
   * switches the pill as soon as post_read is set.
   */
  read: boolean;
  comments: string;
  claiming: boolean;
  onClaim: () => void;
  onComments: () => void;
}) {
  const { clock, hidden, read, comments, claiming, onClaim, onComments } = props;
  const colors = useColors();
  // While the comment sheet is open, the pill doesn't follow the ticks, though PostView goes on
  // ticking the clock. Closing the sheet changes the hidden store, which redraws the pill with the
  // current time. subscribe and secondsLeft are passed as bare functions, so they must work
  // without being called on the clock.
  const left = useSyncExternalStore(useSubscribeWhileShown(clock.subscribe, !useStore(hidden)), clock.secondsLeft);
  // With 42 seconds left on an unread post, the pill shows 42 and the comment count; at 0 and read
  // it shows "DONE"; at 0 and unread it falls through to the claim button.
  if (left !== 0 || read) {
    return (
      <div className="reader-pill" style={{ background: argb(colors.primarybg) }} data-testid="reader-pill">
        <span className="reader-pill-half" data-testid="reading-status">
          {read ? <SquareCheck size={20} aria-hidden="true" /> : <Timer size={20} aria-hidden="true" />}
          {read ? 'DONE' : left}
        </span>
        <span className="reader-pill-divider" />
        <button className="reader-pill-half" aria-label="Comments" data-testid="comment-count" onClick={onComments}>
          <MessageCircle size={20} aria-hidden="true" />
          {comments}
        </button>
      </div>
    );
  }
  return (
    <div className="reader-pill" data-testid="reader-pill">
      <button className="reader-claim" style={{ background: claiming ? argb(primaryblack) : argb(colors.primarylgreen2) }} onClick={onClaim}>
        {claiming ? 'Claiming reward..' : 'Claim Reward'}
        <Check size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Either button opens its link and then calls onDone, which clears the box in PostView. The cache
 * isn't changed here, so a newly opened reader reads the box afresh.
 */
function Promo({ box, onDone }: { box: PromoBox; onDone: () => void }) {
  const colors = useColors();
  // Builds a rule and a button for one label, link and mode. The first is drawn in any case, the
  // second when button2 has a label.
  const button = (label: string, link: string, mode: string) => (
    <>
      <hr />
      <button
        className="reader-promo-btn"
        style={{ background: argb(colors.primarybgdarblue) }}
        onClick={() => {
          // The link is opened before onDone, because onDone takes this box off the page.
          openReplyLink(link, mode);
          onDone();
        }}
      >
        {label}
      </button>
    </>
  );
  return (
    <div className="reader-promo" data-testid="promo">
      <div className="reader-promo-top">
        <img
          src="files/img/governance.png"
          alt=""
          style={{ background: `linear-gradient(135deg, ${argb(colors.primarybg)}, ${argb(colors.primarybgblue)})`, borderRadius: 12 }}
        />
        <div>
          <b className="reader-promo-title">{box.title}</b>
          <span className="reader-promo-message" style={{ color: argb(primaryblack) }}>
            {box.message}
          </span>
        </div>
      </div>
      {button(box.button, box.link, box.mode)}
      {box.button2 !== '' && button(box.button2, box.link2, box.mode2)}
    </div>
  );
}
