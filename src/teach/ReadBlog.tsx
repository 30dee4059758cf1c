import { ArrowLeft, ArrowRight, Bookmark, Circle, Eye, Heart, MessagesSquare, Plus, Search, X } from 'lucide-react';
import { memo, useCallback, useMemo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useAccount, type AccountRow } from '../storage/account';
import { argb, categories2, primaryblack, primaryorange, primaryred, primarywhite, useColors } from '../appdata';
import { send } from '../requests/frame';
import { formatNumber } from '../funct';
import { blurOutsideFields, useInterval } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { lazyScreen, usePage, useRootNavigator } from '../screenKit/navigator';
import { getPref, setPref } from '../storage/prefs';
import { useBusy, type Outcome } from '../requests/request';
import { uniqueKeys, WindowList } from '../screenKit/windowList';
import { Balls } from './balls';
import { useFieldText } from './fieldText';
import { categoryName, countOccurrences, D2, feedPost, postPicture, readingLabel, type FeedPost } from './posts';
import { MyPosts, PostAdd } from './screens';
import '../screenKit/backBar.css';
import './teach.css';

const PostView = lazyScreen(() => import('./PostView').then((m) => m.PostView));
const Course = lazyScreen(() => import('./Course').then((m) => m.Course));

// The post feed: every post, those of followed authors, the completed ones or one course's,
// searched and narrowed to a category, and the ways to the reader, the editor, the user's own
// posts and the course list.

/** What one list request asks for; the screen sends at most one of them. */
export interface FeedQuery {
  /** Sent as given (the screen trims it). */
  search?: string;
  follow?: boolean;
  course?: string;
  done?: boolean;
}

export type Feed = { kind: 'posts'; posts: FeedPost[] } | { kind: 'refused' } | { kind: 'failed' };

/**
 * A list reply. Every map whose "result" is not true is a refusal, whatever its "message" (the
 * feed never shows it); on success "posts" must be a list, and a post that cannot be shown is
 * left out while the others are shown.
 */
export function readFeed(outcome: Outcome): Feed {
  // A failed outcome that carries a decoded map is one whose message was no text.
  if (outcome.kind === 'refused' || (outcome.kind === 'failed' && outcome.reply !== undefined)) return { kind: 'refused' };
  if (outcome.kind === 'failed') return { kind: 'failed' };
  const list = outcome.reply.value('posts');
  if (!Array.isArray(list)) return { kind: 'failed' };
  return { kind: 'posts', posts: list.map(feedPost).filter((p) => p !== null) };
}

/** Lists posts; a course of "" asks for none. */
export async function GetRefs(row: AccountRow | null, query: FeedQuery = {}): Promise<Feed> {
  const values: Record<string, string> = {};
  if (query.search !== undefined) values.search = query.search;
  if (query.follow) values.follow = 'yes';
  if (query.course) values.course = query.course;
  if (query.done) values.done = 'yes';
  return readFeed(await send('ReadBlog.GetRefs', row, values));
}

/** The screen's call: only whether `search`, `follow` and `done` are "" matters. */
interface Ask {
  search?: string;
  follow?: string;
  course?: string;
  done?: string;
}

const TABS = ['ALL', 'FOLLOWING', 'COURSES'] as const;
const CARDS = 4;
const postKey = (post: FeedPost) => D2(post.record, 'post_id');

export function ReadBlog() {
  const page = usePage();
  const root = useRootNavigator();
  const colors = useColors();
  const [loading, run, isLoading] = useBusy();
  const [tabIndex, setTabIndex] = useState(0);
  const [completedView, setCompletedView] = useState(false);
  const [selectedCategory, setSelectedCategory] = useState(0);
  // The field keeps its own text (typing redraws the field alone); the requests read it here.
  const searchText = useRef('');
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [postCount, setPostCount] = useState(0);
  const [bannerTitle, setBannerTitle] = useState('');
  const [bannerHeading, setBannerHeading] = useState('');

  const load = (ask: Ask, account: AccountRow | null) =>
    void run(async () => {
      setCompletedView(ask.done !== undefined && ask.done !== '');
      const feed = await GetRefs(account, {
        search: ask.search ? searchText.current.trim() : undefined,
        follow: !!ask.follow,
        course: ask.course,
        done: !!ask.done,
      });
      if (page.isGone()) return;
      if (feed.kind === 'posts') {
        setPosts(feed.posts);
        setPostCount(feed.posts.length);
      } else if (feed.kind === 'failed') setPostCount(0);
    });

  const { row, D } = useAccount((fresh) => load({}, fresh));
  const GetRefsNow = (ask: Ask = {}) => load(ask, row);

  // A course chosen in the course list comes back through three keys, read and cleared at once.
  // Picked up while a list loads, the banner shows but no course request goes (GetRefs refuses).
  useInterval(() => {
    if (D('username') === '') return;
    const title = getPref('course_sh');
    if (title === '') return;
    const course = getPref('course_sh2');
    setBannerTitle(title);
    setBannerHeading(getPref('course_sh3'));
    setTabIndex(2);
    GetRefsNow({ course });
    for (const key of ['course_sh', 'course_sh2', 'course_sh3']) setPref(key, '');
  }, 1000);

  const tab = (index: number) => {
    if (index === 2) {
      void root.push(<Course />, { transition: 'slide' });
      return;
    }
    if (isLoading()) return;
    setTabIndex(index);
    GetRefsNow(index === 1 ? { follow: 'yes' } : {});
  };

  // While a list loads, the banner goes all the same, and no new request is sent.
  const clearCourse = () => {
    setBannerTitle('');
    setTabIndex(0);
    GetRefsNow();
  };

  const open = useCallback((post: FeedPost) => void root.push(<PostView postId={D2(post.record, 'post_id')} />, { transition: 'slide' }), [root]);

  const shown = useMemo(() => posts.slice(0, postCount), [posts, postCount]);
  const cards = shown.slice(0, CARDS);
  const listed = useMemo(() => {
    const category = String(selectedCategory);
    if (selectedCategory === 0) return shown.slice(CARDS);
    return countOccurrences(posts.map((p) => p.record), category) === 0 ? [] : shown.filter((p) => D2(p.record, 'category') === category);
  }, [posts, shown, selectedCategory]);

  return (
    <div className="screen feed" data-testid="page-readblog" onPointerDown={blurOutsideFields}>
      <header className="feed-bar" style={{ background: argb(colors.primarybgdarblue2) }}>
        <button className="back-bar-btn" aria-label="Back" onClick={() => page.close()}>
          <ArrowLeft size={26} />
        </button>
        <h1>LEARN, TEACH &amp; EARN</h1>
        <button className="back-bar-btn" aria-label="New post" onClick={() => void root.push(<PostAdd />, { transition: 'fade' })}>
          <Plus size={26} />
        </button>
      </header>
      {D('username') !== '' && (
        <>
          <div
            className={`feed-header ${bannerTitle !== '' ? 'with-banner' : ''}`}
            style={{ background: `linear-gradient(180deg, ${argb(colors.primarybgdarblue2)}, ${argb(colors.primarybgdarblue)})` }}
          >
            <FeedSearch text={searchText} loading={loading} onSearch={(search) => GetRefsNow({ search })} />
            {bannerTitle === '' ? (
              <div className="feed-tabs" role="tablist">
                <Underlined names={TABS} selected={tabIndex} className="feed-tab" onPick={tab} />
                <span className="feed-tabs-gap" />
                <button className="feed-tab" onClick={() => GetRefsNow(completedView ? {} : { done: 'yes' })}>
                  {completedView ? 'UNCOMPLETED' : 'COMPLETED'}
                </button>
              </div>
            ) : (
              <div className="feed-banner" data-testid="course-banner">
                <div className="feed-banner-top">
                  <button className="feed-banner-title" style={{ color: argb(primaryorange) }}>
                    {bannerTitle}
                  </button>
                  <button className="back-bar-btn" aria-label="Clear course" onClick={clearCourse}>
                    <X size={22} />
                  </button>
                </div>
                <div className="feed-banner-heading">
                  <span className="feed-banner-bar" style={{ background: argb(colors.primarybgblue) }} />
                  <Html className="selectable" html={bannerHeading} />
                </div>
              </div>
            )}
          </div>
          {loading ? (
            <Balls />
          ) : (
            <div className="feed-content">
              <div className="feed-cards">
                {uniqueKeys(cards, postKey).map((key, i) => (
                  <PostTile key={key} post={cards[i]!} kind="card" onOpen={open} />
                ))}
              </div>
              <div className="feed-categories-row">
                <b style={{ color: argb(postCount !== 0 ? primaryblack : primarywhite) }}>CATEGORIES</b>
                <button className="feed-myposts" style={{ color: argb(primaryorange) }} onClick={() => void root.push(<MyPosts />, { transition: 'fade' })}>
                  MY POSTS
                </button>
              </div>
              <div className="feed-chips" role="tablist" aria-label="Categories">
                <Underlined names={categories2.map((name) => name.toUpperCase())} selected={selectedCategory} className="feed-chip" onPick={setSelectedCategory} />
              </div>
              {/* A chosen category with no post to show says so too, also after a failed request. */}
              {listed.length === 0 ? (
                <p className="feed-none">No post available</p>
              ) : (
                <WindowList items={listed} itemKey={postKey} estimate={290} gap={12} row={(post) => <PostTile post={post} kind="row" onOpen={open} />} />
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** Tabs of a tab list, the selected one underlined in orange. */
function Underlined({ names, selected, className, onPick }: { names: readonly string[]; selected: number; className: string; onPick: (index: number) => void }) {
  return names.map((name, index) => (
    <button
      key={name}
      role="tab"
      aria-selected={selected === index}
      className={className}
      style={{ borderColor: selected === index ? argb(primaryorange) : 'transparent' }}
      onClick={() => onPick(index)}
    >
      {name}
    </button>
  ));
}

/**
 * The search field with its arrow. It keeps its text itself and in `text`: submitted, the text
 * as typed asks for a search (blanks send an empty one); the arrow asks with it trimmed, so
 * blanks there send none.
 */
export function FeedSearch({ text, loading, onSearch }: { text: RefObject<string>; loading: boolean; onSearch: (search: string) => void }) {
  const [value, setValue] = useFieldText(text);
  return (
    <form
      className="feed-search"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        (document.activeElement as HTMLElement | null)?.blur();
        onSearch(value);
      }}
    >
      <Search size={18} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        placeholder="Search anything here"
        aria-label="Search anything here"
        value={value}
        disabled={loading}
        onChange={(e) => setValue(e.target.value)}
      />
      <button
        type="button"
        className="feed-search-go"
        aria-label="Search"
        disabled={loading}
        style={{ background: loading ? '#9e9e9e' : argb(primaryorange) }}
        onClick={() => onSearch(value.trim())}
      >
        <ArrowRight size={18} />
      </button>
    </form>
  );
}

/**
 * A post as a card of the top row or as a row of the list: the same parts, in two sizes. It
 * redraws only when its post changes.
 */
const PostTile = memo(function PostTile({ post, kind, onOpen }: { post: FeedPost; kind: 'card' | 'row'; onOpen: (post: FeedPost) => void }) {
  const p = post.record;
  const liked = D2(p, 'liked') !== '';
  const big = kind === 'row';
  const icon = big ? 20 : 18;
  // The two icons on the picture have no action of their own, and a tap on them opens nothing.
  const inert = (e: MouseEvent) => e.stopPropagation();
  return (
    <div className={`post-tile post-${kind}`} role="button" tabIndex={0} data-testid={`post-${kind}`} onClick={() => onOpen(post)}>
      {/* The box has its size before the picture comes, so nothing moves when it does. */}
      <div className="post-picture">
        <img src={postPicture(p)} alt="" loading="lazy" decoding="async" />
        <span className="post-label">{categoryName(D2(p, 'category')).toUpperCase()}</span>
        <span className="post-icons" onClick={inert}>
          <span className="post-label" data-testid="post-heart" data-liked={liked}>
            <Heart size={16} color={argb(liked ? primaryred : primaryblack)} fill={liked ? argb(primaryred) : 'none'} />
          </span>
          <span className="post-label">
            <Bookmark size={16} color={argb(primaryblack)} />
          </span>
        </span>
      </div>
      <b className="post-title">{D2(p, 'title')}</b>
      <div className="post-details">
        <span className="post-grey">{D2(p, 'create_time')}</span>
        <Circle size={6} fill="#9e9e9e" color="#9e9e9e" aria-hidden="true" />
        <span className="post-grey">{readingLabel(post.minutes)}</span>
        <span className="post-counts">
          {(
            [
              [Eye, post.views, 'views'],
              [Heart, post.likes, 'likes'],
              [MessagesSquare, post.comments, 'comments'],
            ] as const
          ).map(([Icon, n, name]) => (
            <span key={name} className="post-count" data-testid={`post-${name}`}>
              <Icon size={icon} color={argb(primaryorange)} aria-hidden="true" />
              {formatNumber(n)}
            </span>
          ))}
        </span>
      </div>
    </div>
  );
});
