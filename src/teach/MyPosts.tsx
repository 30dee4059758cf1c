/*
 * Shows the user's own posts and sends taps to the right screen for their review state. useListed
 * loads the posts through GetRefs, and MineRow draws one with a badge looked up from its status. A
 * tap on the row reaches open, which shows approved posts in the reader; a tap on the badge
 * reaches onBadge, which explains a pending post or opens a rejected one in the editor. The editor
 * arrives as a prop and is not imported here.
 */
import { CircleCheck, Clock, Heart, MessageCircle, Pencil, Plus, type LucideIcon } from 'lucide-react';
import { memo, useCallback, useMemo, type ComponentType } from 'react';
import type { AccountRow } from '../storage/account';
import { argb, primarylgreen2, primaryorange, primaryred, primarywhite } from '../appdata';
import { send } from '../requests/frame';
import { BlastToast } from '../funct';
import { blurOutsideFields } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { lazyScreen, usePage, useRootNavigator } from '../screenKit/navigator';
import { isMap, type Json } from '../requests/reply';
import { WindowList } from '../screenKit/windowList';
import { Balls } from './balls';
import { LightBar } from './lightBar';
import { readListed, useListed } from './lists';
import { categoryName, D2, postPicture, type PostAddArgs, type PostRecord } from './posts';
import '../screenKit/backBar.css';
import './teach.css';

/**
 * The reader's module is fetched by a dynamic import; PostView is a named export, so it has to be
 * picked out of the loaded module.
 */
const PostView = lazyScreen(() => import('./PostView').then((m) => m.PostView));

// The user's own posts with their review state: under review, sent back with the reviewer's
// note and a way to rework the post, or live.

/** Lists the user's posts; every item must be a map. */
export async function GetRefs(row: AccountRow | null) {
  // A map passes through as it came and anything else becomes null. The fields are not checked
  // here; they are read through D2 when a row is drawn or tapped.
  return readListed(await send('MyPosts.GetRefs', row, { mine: 'yes', cont: 'event' }), 'posts', (item: Json) => (isMap(item) ? item : null));
}

type Badge = { label: string; color: number; Icon: LucideIcon };
/**
 * Keyed by the server's status text. A status without an entry gives a row with no badge.
 */
const BADGES: Record<string, Badge> = {
  pending: { label: 'Reviewing', color: primaryorange, Icon: Clock },
  rejected: { label: 'Edit', color: primaryred, Icon: Pencil },
  approved: { label: 'Live', color: primarylgreen2, Icon: CircleCheck },
};

/** "1 Like", "2 Likes": below 2 the ending is singular. */
const counted = (text: string, one: string) => `${text} ${Number.parseInt(text, 10) < 2 ? one : `${one}s`}`;

const postKey = (post: PostRecord) => D2(post, 'post_id');

/**
 * The prop is renamed with a capital because JSX takes a lower-case tag for a plain HTML element.
 * The component passed in must need nothing beyond PostAddArgs, and it must stay the same between
 * draws: onBadge depends on it, and a new one would redraw the rows.
 */
export function MyPosts({ postAdd: PostAdd }: { postAdd: ComponentType<PostAddArgs> }) {
  const page = usePage();
  const root = useRootNavigator();
  const { D, loading, status, list, count } = useListed('Loading articles', GetRefs);

  // The same callbacks for every row and every draw, so a row redraws only with its post.
  const onBadge = useCallback(
    (post: PostRecord, status: string) => {
      // A pending post can't be edited, so its badge just shows a toast. A rejected one opens the
      // editor with both its id and its record: the id switches the editor to editing, the record
      // fills the form. An approved badge does nothing.
      if (status === 'pending') BlastToast('Pending!', 'This pots is being reviewed by our administrator, please wait', 'info', primaryorange, primarywhite);
      else if (status === 'rejected') void root.push(<PostAdd selectedPostId={D2(post, 'post_id')} editedPost={post} />, { transition: 'slide' });
    },
    [root, PostAdd],
  );
  const open = useCallback(
    (post: PostRecord) => {
      // A tap on a pending or rejected row has no effect.
      if (D2(post, 'status') === 'approved') void root.push(<PostView postId={D2(post, 'post_id')} />, { transition: 'slide' });
    },
    [root],
  );
  // The rows beyond count are held back; the memo gives WindowList the same array until the list
  // or the count changes.
  const shown = useMemo(() => list.slice(0, count), [list, count]);

  return (
    <div className="screen light-screen" data-testid="page-myposts" onPointerDown={blurOutsideFields}>
      <LightBar
        title="MY POSTS"
        onBack={() => page.close()}
        right={
          <button className="back-bar-btn" aria-label="New post" onClick={() => void root.push(<PostAdd selectedPostId="" />, { transition: 'slide' })}>
            <Plus size={26} />
          </button>
        }
      />
      {D('username') !== '' && (
        <div className="light-body">
          {loading ? (
            <Balls />
          ) : count > 0 ? (
            <WindowList items={shown} itemKey={postKey} estimate={300} gap={12} row={(post) => <MineRow post={post} onOpen={open} onBadge={onBadge} />} />
          ) : (
            <Html className="teach-status" html={status} />
          )}
        </div>
      )}
    </div>
  );
}

/** One of the user's posts with its review state; it redraws only when its post changes. */
const MineRow = memo(function MineRow({
  post,
  onOpen,
  onBadge,
}: {
  post: PostRecord;
  onOpen: (post: PostRecord) => void;
  onBadge: (post: PostRecord, status: string) => void;
}) {
  const state = D2(post, 'status');
  // The own-property check matters because the status is outside text: a plain lookup of
  // "constructor" would find an inherited member and be drawn as a badge.
  const badge = Object.hasOwn(BADGES, state) ? BADGES[state] : undefined;
  // The note is shown for a rejected post alone, and not when it is blank.
  const reason = D2(post, 'reason');
  return (
    <div className="mine-row" role="button" tabIndex={0} data-testid="mine-row" onClick={() => onOpen(post)}>
      <div className="post-picture mine-picture">
        <img src={postPicture(post)} alt="" loading="lazy" decoding="async" />
        <span className="post-label">{categoryName(D2(post, 'category')).toUpperCase()}</span>
        {badge && (
          <button
            className="mine-badge"
            style={{ background: argb(badge.color) }}
            onClick={(e) => {
              // The badge lies inside the clickable row. Without this, a tap on an approved post's
              // badge would bubble up and open the reader as well.
              e.stopPropagation();
              onBadge(post, state);
            }}
          >
            <badge.Icon size={14} aria-hidden="true" />
            {badge.label}
          </button>
        )}
      </div>
      {state === 'rejected' && reason.trim() !== '' && (
        <div className="mine-admin" style={{ borderColor: argb(primaryred) }} data-testid="admin-message">
          <b>Message from the admin</b>
          <span className="mine-reason">{reason}</span>
        </div>
      )}
      <b className="post-title">{D2(post, 'title')}</b>
      <div className="post-details">
        <span className="post-grey">{D2(post, 'create_time')}</span>
        <Heart size={14} aria-hidden="true" />
        <span className="post-grey">{counted(D2(post, 'likes'), 'Like')}</span>
        <MessageCircle size={14} aria-hidden="true" />
        <span className="post-grey">{counted(D2(post, 'comments'), 'Comment')}</span>
      </div>
    </div>
  );
});
