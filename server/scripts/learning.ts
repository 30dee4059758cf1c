// The web site's posts: the feed and its filters, one post with what the signed-in user has
// done with it, the reading reward (credited once), and likes and follows that toggle. Comments
// live here too; their scripts are in comments.ts. Everything is in memory and goes at a reset.

import { refusal } from '../envelope';
import type { Account, ServerState } from '../state';
import { money, signedInAccount, type ScriptHandler } from './common';

/** What a post's replies show of it, by reply key; a test may put any JSON value here. */
export type PostFields = Record<string, unknown>;

/**
 * What replies may show sits in fields; reward and the two sets stay outside, so spreading fields
 * into a reply does not send them. The visible like count is fields.likes and not the size of
 * likedBy: post 101 starts with 9 likes and an empty set.
 */
export interface StoredPost {
  fields: PostFields;
  /** The reading reward, decimal text. */
  reward: string;
  /** User ids of those who like the post, and of those who have been paid for reading it. */
  likedBy: Set<string>;
  readBy: Set<string>;
}

/**
 * Linked to its post by post_id alone. Unlike a post, it has no separate count field: a seeded
 * comment with 3 likes has 3 ids in likedBy.
 */
export interface StoredComment {
  comment_id: string;
  post_id: string;
  user_id: string;
  username: string;
  comment: string;
  thumbnail: string;
  /** Seconds since the epoch. */
  create_date: number;
  likedBy: Set<string>;
  dislikedBy: Set<string>;
}

/**
 * Holds no list of posts; the link runs the other way, from a post's course_id.
 */
export interface StoredCourse {
  course_id: string;
  title: string;
  heading: string;
  /** The author's user id. */
  owner: string;
  /** Seconds since the epoch. */
  created: number;
  /** The count of posts goes out as a JSON number rather than text (servers send either). */
  postsAsNumber?: true;
}

/**
 * One mutable object per server state, shared by the handlers, which change it in place. The order
 * of posts is the order of the feed, as nothing here sorts them.
 */
export interface Learning {
  posts: StoredPost[];
  courses: StoredCourse[];
  /** Uploaded post pictures by file name, served under /dataimg/. */
  pictures: Map<string, Uint8Array>;
  /**
   * The counters start above the seeded ids (posts end at 110, comments at 2) so that numbers
   * taken from them do not collide with seeds.
   */
  nextPostId: number;
  nextCourseId: number;
  /** The followers' user ids by the author's user id. */
  followers: Map<string, Set<string>>;
  comments: StoredComment[];
  nextCommentId: number;
}

/**
 * The key under which learning() keeps its data in state.stores; another store using the same key
 * would overwrite it.
 */
const STORE = 'learning';

/** The keys that follow from the state (who likes, follows, has read); a post's own values for them are not shown. */
const DERIVED = ['comments', 'liked', 'followers', 'following', 'post_read'] as const;

export const avatarOf = (state: ServerState, file: string) => `${state.apiBase}/vantorer/avatar/${file}`;

/**
 * Keyed by user id. The followers number is turned into that many invented follower ids when the
 * store is seeded, so it sets the starting count.
 */
const AUTHORS = {
  '2001': { username: 'ama_writes', avatar: 'ama.png', followers: 11 },
  '2002': { username: 'chain_sage', avatar: 'sage.png', followers: 1 },
  '1001': { username: 'demo', avatar: 'demo.png', followers: 2 },
} as const;

type AuthorId = keyof typeof AUTHORS;

/**
 * The compact form of a starting post. Numbers such as category, views and likes become text in
 * seededPost, while minutes stays a number; a missing status means approved.
 */
interface Seed {
  id: string;
  title: string;
  heading: string;
  content: string;
  category: number;
  picture: string;
  minutes: number;
  author: AuthorId;
  daysAgo: number;
  reward: string;
  views: number;
  likes: number;
  course?: CourseId;
  status?: 'pending' | 'rejected';
  reason?: string;
}

/**
 * Lines go in unescaped, which is what lets a seed carry a link or other markup.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * Array order is feed order. The first entry is also the template for posts added through
 * changePosts, so moving another one to the front changes the defaults of those posts.
 */
const SEEDS: Seed[] = [
  {
    id: '101', title: 'What a DEX really does', category: 0, picture: 'dex.png', minutes: 3, author: '2001', daysAgo: 0, reward: '5', views: 1500, likes: 9, course: 'c1',
    heading: 'A <b>decentralised exchange</b> swaps tokens without anyone holding your funds.',
    content: para(
      'A decentralised exchange, or DEX, is a set of contracts on a blockchain that swaps one token for another.',
      'Instead of an order book, most DEXs use liquidity pools: pairs of tokens that anyone can add to, and that set a price from the ratio between the two.',
      'Read more in our <a href="https://vantorchain.invalid/learn/dex">DEX guide</a>.',
    ),
  },
  {
    id: '102', title: 'Reading a crypto market chart', category: 3, picture: 'market.png', minutes: 5, author: '2002', daysAgo: 1, reward: '7.5', views: 999, likes: 4,
    heading: 'Candles, volume and the trend: what a chart tells you and what it does not.',
    content: para(
      'Each candle shows where a price opened, closed, and how far it moved in between.',
      'Volume tells you how many people agreed on that move. A move on thin volume is easily undone.',
    ),
  },
  {
    id: '103', title: 'Blocks, hashes and why they chain', category: 2, picture: 'chain.png', minutes: 2, author: '2001', daysAgo: 3, reward: '5', views: 1234, likes: 12, course: 'c1',
    heading: 'Every block carries the fingerprint of the one before it.',
    content: para('A hash is a short fingerprint of any data. Change one letter and the fingerprint changes completely.', 'Because each block holds the hash of the previous one, changing an old block breaks every block after it.'),
  },
  {
    id: '104', title: 'Spotting a fake airdrop', category: 12, picture: 'airdrop.png', minutes: 1, author: '1001', daysAgo: 4, reward: '2.5', views: 87, likes: 3, course: 'c5',
    heading: 'Free tokens that ask for your seed phrase are never free.',
    content: para('A real airdrop never asks for your seed phrase or a payment up front.', 'Check the project’s own channels before you connect a wallet anywhere.'),
  },
  {
    id: '105', title: 'AI agents on the blockchain', category: 5, picture: 'chain.png', minutes: 4, author: '2002', daysAgo: 6, reward: '5', views: 420, likes: 7,
    heading: 'Programs that hold a wallet and act on their own.',
    content: para('An AI agent with a wallet can pay for services, trade and vote, all under rules written in a contract.'),
  },
  {
    id: '106', title: 'Your first trade, step by step', category: 4, picture: 'market.png', minutes: 6, author: '2001', daysAgo: 9, reward: '10', views: 2210, likes: 31, course: 'c2',
    heading: 'From choosing a pair to setting a stop, slowly.',
    content: para('Start small, write down why you enter a trade, and decide before you enter where you will leave it.'),
  },
  {
    id: '107', title: 'Web3 in plain words', category: 13, picture: 'dex.png', minutes: 1, author: '1001', daysAgo: 12, reward: '2.5', views: 65, likes: 1, course: 'c3',
    heading: 'The web where you own your account.',
    content: para('In Web3 your account is a key that you hold, not a row in a company’s database.'),
  },
  {
    id: '108', title: 'NFTs beyond pictures', category: 11, picture: 'airdrop.png', minutes: 3, author: '2002', daysAgo: 20, reward: '5', views: 310, likes: 5,
    heading: 'Tickets, titles and memberships as tokens.',
    content: para('An NFT is a token that is one of a kind: it can stand for a ticket, a certificate or a membership.'),
  },
  {
    id: '109', title: 'Staking explained', category: 8, picture: 'chain.png', minutes: 2, author: '1001', daysAgo: 1, reward: '5', views: 0, likes: 0, status: 'pending',
    heading: 'Locking tokens to help secure a network.',
    content: para('Staking locks tokens so that a network can trust its validators.'),
  },
  {
    id: '110', title: 'Buy now!!!', category: 6, picture: 'dex.png', minutes: 1, author: '1001', daysAgo: 2, reward: '5', views: 0, likes: 0, status: 'rejected', reason: 'Posts must teach, not advertise.',
    heading: 'The best coin ever.',
    content: para('Buy it now.'),
  },
];

/**
 * The keys are the course ids. With "as const" they form the CourseId type, so a seed naming an
 * unknown course does not compile.
 */
const COURSES = {
  c1: { title: 'Blockchain Basics', heading: 'From blocks and hashes to your <b>first swap</b>.', owner: '2001', daysAgo: 30 },
  c2: { title: 'Trading Without Tears', heading: 'Charts, orders and the discipline to use them.', owner: '2002', daysAgo: 12, postsAsNumber: true },
  c3: { title: 'Web3 For Everyone', heading: 'What owning your account changes.', owner: '2002', daysAgo: 5 },
  c4: { title: 'DeFi From Zero', heading: 'Pools, loans and yields, one step at a time.', owner: '1001', daysAgo: 8 },
  c5: { title: 'Staying Safe', heading: 'Scams, fake airdrops and how to spot them.', owner: '1001', daysAgo: 2 },
} as const;

type CourseId = keyof typeof COURSES;

/** The title of a course; "" for none. */
export function courseTitle(state: ServerState, courseId: string): string {
  // Reads the live store and not COURSES, so a course added later is found too.
  return learning(state).courses.find((c) => c.course_id === courseId)?.title ?? '';
}

/**
 * Rounds down to the largest whole unit: 59 seconds gives "Just now", 5400 gives "1 hour ago" and
 * 172800 gives "2 days ago". Days are the largest unit, however old the time is.
 */
export function agoText(seconds: number): string {
  if (seconds < 60) return 'Just now';
  const [n, unit] = seconds < 3600 ? [Math.floor(seconds / 60), 'minute'] : seconds < 86400 ? [Math.floor(seconds / 3600), 'hour'] : [Math.floor(seconds / 86400), 'day'];
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

function seededPost(state: ServerState, s: Seed, nowS: number): StoredPost {
  const author = AUTHORS[s.author];
  // The extra hour gives a post with daysAgo 0 an age of "1 hour ago". It does not disturb the
  // others: 3 days and 1 hour still rounds down to "3 days ago". The text is made once at seeding
  // and does not age with the clock.
  const created = nowS - s.daysAgo * 86400 - 3600;
  return {
    fields: {
      post_id: s.id,
      title: s.title,
      heading: s.heading,
      content: s.content,
      category: String(s.category),
      thumbnail: `blog_images/${s.picture}`,
      create_time: agoText(nowS - created),
      create_date: created,
      post_minutes: s.minutes,
      views: String(s.views),
      likes: String(s.likes),
      user_id: s.author,
      username: author.username,
      poster_image: avatarOf(state, author.avatar),
      status: s.status ?? 'approved',
      reason: s.reason ?? '',
      course_id: s.course ?? '',
      course: s.course ? COURSES[s.course].title : '',
    },
    reward: s.reward,
    likedBy: new Set(),
    readBy: new Set(),
  };
}

function seededComments(state: ServerState, nowS: number): StoredComment[] {
  // Derives the author's id from the comment's, so comment 1 belongs to user 3001. The likes
  // become the ids fan0, fan1 and so on, which differ from the seeded user ids and so leave the
  // signed-in demo user free to react.
  const comment = (id: number, username: string, text: string, agoS: number, likes: number): StoredComment => ({
    comment_id: String(id),
    post_id: '101',
    user_id: String(3000 + id),
    username,
    comment: text,
    thumbnail: avatarOf(state, `${username}.png`),
    create_date: nowS - agoS,
    likedBy: new Set(Array.from({ length: likes }, (_, i) => `fan${i}`)),
    dislikedBy: new Set(),
  });
  return [
    comment(1, 'kofi_m', 'Finally an explanation of liquidity pools that makes sense.', 7200, 3),
    comment(2, 'lena88', 'Could you write one about impermanent loss next?', 1800, 1),
  ];
}

/** The learning data of this state, seeded at first use after a start or a reset. */
export function learning(state: ServerState): Learning {
  let store = state.stores.get(STORE) as Learning | undefined;
  if (!store) {
    // The state's clock counts milliseconds while stored times are in seconds: 1_800_000_000_000
    // becomes 1_800_000_000. One reading serves all the seeds, so their ages agree with each
    // other.
    const nowS = Math.floor(state.now() / 1000);
    const followers = new Map<string, Set<string>>();
    // Filler ids reader0, reader1 and so on give each author a set of the right size. Authors may
    // share readers, which does no harm because the sets are separate.
    for (const [id, a] of Object.entries(AUTHORS)) followers.set(id, new Set(Array.from({ length: a.followers }, (_, i) => `reader${i}`)));
    store = {
      posts: SEEDS.map((s) => seededPost(state, s, nowS)),
      courses: Object.entries(COURSES).map(([course_id, c]) => ({
        course_id,
        title: c.title,
        heading: c.heading,
        owner: c.owner,
        created: nowS - c.daysAgo * 86400,
        ...('postsAsNumber' in c ? { postsAsNumber: true as const } : {}),
      })),
      pictures: new Map(),
      nextPostId: 500,
      nextCourseId: 100,
      followers,
      comments: seededComments(state, nowS),
      nextCommentId: 100,
    };
    // Saving the object is what makes later changes last; without it every call would seed again
    // and lose likes, follows and rewards.
    state.stores.set(STORE, store);
  }
  return store;
}

/**
 * Finds posts of any status, so callers that serve readers must also check approved(). The
 * comparison is strict: the text "101" matches, the number 101 does not.
 */
export function findPost(state: ServerState, postId: string | undefined): StoredPost | undefined {
  return learning(state).posts.find((p) => p.fields.post_id === postId);
}

/**
 * Used both for an unknown id and for a post that is not approved, so the reply does not reveal
 * which it was.
 */
export const NOT_FOUND = () => refusal('This post is not available', 'not_found');

/** A post as the replies give it: its own values, then what the state says for this user. */
function postReply(state: ServerState, post: StoredPost, me: string): PostFields {
  const l = learning(state);
  const followers = l.followers.get(String(post.fields.user_id)) ?? new Set<string>();
  // Worked out anew for each reply, since the yes values depend on who asks. An author with no
  // follower set counts as "0". The satisfies clause ties this object to DERIVED: a key added
  // there but not here fails to compile.
  const derived = {
    comments: String(l.comments.filter((c) => c.post_id === post.fields.post_id).length),
    liked: post.likedBy.has(me) ? 'yes' : '',
    followers: String(followers.size),
    following: followers.has(me) ? 'yes' : '',
    post_read: post.readBy.has(me) ? 'yes' : '',
  } satisfies Record<(typeof DERIVED)[number], string>;
  // The derived values are spread last so that they win over a field of the same name. The result
  // is a new object, and the stored fields stay as they are.
  return { ...post.fields, ...derived };
}

/**
 * Fields may hold any JSON value, so a value that is not text reads as "" here. As a result,
 * moved() counts a number as 0: counts have to be stored as text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
export const approved = (p: StoredPost) => p.fields.status === 'approved';
/** A count kept as decimal text, moved by one; a text that is no count counts as 0. */
const moved = (v: unknown, by: number) => String(Math.max(0, (Number.parseInt(text(v), 10) || 0) + by));

/** Runs a script for the signed-in account, with its user id. */
export function forAccount(run: (me: string, account: Account, ...args: Parameters<ScriptHandler>) => ReturnType<ScriptHandler>): ScriptHandler {
  return (req, state) => {
    // A refusal from the sign-in check is returned as it is and run is not called, so handlers
    // wrapped here can rely on having an account.
    const found = signedInAccount(req, state);
    if ('refusal' in found) return found.refusal;
    return run(found.account.fields.user_id ?? '', found.account, req, state);
  };
}

/** The feed (with at most one filter), the user's own posts, or one post. */
export const listPost = forAccount((me, _account, req, state) => {
  const postId = req.text('post_id');
  // The test is for undefined, so only an absent post_id leads to the feed; a given id that
  // matches nothing is refused.
  if (postId !== undefined) {
    const post = findPost(state, postId);
    if (!post || !approved(post)) return NOT_FOUND();
    // Counted before the reply is built, so the viewer sees their own visit included. Listing the
    // feed does not count as a view.
    post.fields.views = moved(post.fields.views, 1);
    return { result: true, message: 'Post found', ...postReply(state, post, me) };
  }
  const l = learning(state);
  let posts: StoredPost[];
  // The user's own posts skip the approval check and the filters below, so pending and rejected
  // ones appear along with their status and reason.
  if (req.text('mine') === 'yes') {
    posts = l.posts.filter((p) => p.fields.user_id === me);
  } else {
    posts = l.posts.filter(approved);
    const search = req.text('search');
    const course = req.text('course');
    // The first filter that applies wins, in the order search, follow, course, done; the rest are
    // ignored. A search of spaces alone does not count as one, so the next filter gets its turn.
    if (search !== undefined && search.trim() !== '') {
      const q = search.trim().toLowerCase();
      // Looks in the title and heading, not in the content. Headings may hold markup, and a search
      // can match that too.
      posts = posts.filter((p) => [p.fields.title, p.fields.heading].some((v) => text(v).toLowerCase().includes(q)));
    } else if (req.text('follow') === 'yes') {
      // An author without a follower set yields undefined, which filters the post out.
      posts = posts.filter((p) => l.followers.get(String(p.fields.user_id))?.has(me));
    } else if (course !== undefined) {
      posts = posts.filter((p) => p.fields.course_id === course);
    } else if (req.text('done') === 'yes') {
      posts = posts.filter((p) => p.readBy.has(me));
    }
  }
  return { result: true, message: `${posts.length} posts`, posts: posts.map((p) => postReply(state, p, me)) };
});

/** The reading reward: into the balance once per post and user, then refused. */
export const readPost = forAccount((me, account, req, state) => {
  const post = findPost(state, req.text('post_id'));
  if (!post || !approved(post)) return NOT_FOUND();
  if (post.readBy.has(me)) return refusal('You have already been rewarded for reading this post', 'claimed');
  // The mark and the payment follow the check with no await between them, so two requests cannot
  // both pass the check and be paid.
  post.readBy.add(me);
  // Balance and reward are decimal text, so both are converted before adding; a plain + would join
  // them. With 1250.75 and 7.5 the new balance is 1258.25. Writing to the account's fields is what
  // makes it show in other replies.
  account.fields.balance = money(Number(account.fields.balance) + Number(post.reward));
  return { result: true, message: `${post.reward} VNTR added to your balance`, amount: post.reward };
});

export const likePost = forAccount((me, _account, req, state) => {
  const post = findPost(state, req.text('post_id'));
  if (!post || !approved(post)) return NOT_FOUND();
  // Decided before the set changes, because the set update, the count and the reply all depend on
  // the same answer.
  const liked = !post.likedBy.has(me);
  if (liked) post.likedBy.add(me);
  else post.likedBy.delete(me);
  // The count moves by one from its stored value, so the seeded likes are kept; moved() does not
  // let it fall below 0.
  post.fields.likes = moved(post.fields.likes, liked ? 1 : -1);
  return { result: true, message: liked ? 'You like this post' : 'You no longer like this post', liked: liked ? 'yes' : 'no' };
});

export const followUser = forAccount((me, _account, req, state) => {
  const author = req.text('follow_id') ?? '';
  const followers = learning(state).followers;
  // A user is known here by having at least one post, whatever its status. An account that has
  // written nothing is refused.
  const known = learning(state).posts.some((p) => p.fields.user_id === author);
  if (!known) return refusal('This user does not exist', 'not_found');
  if (author === me) return refusal('You cannot follow yourself', 'self');
  let set = followers.get(author);
  // An author who came in with a later post has no set yet. The new one must go into the map, or
  // the follow would be lost after this reply.
  if (!set) followers.set(author, (set = new Set()));
  const following = !set.has(me);
  if (following) set.add(me);
  else set.delete(me);
  return { result: true, message: following ? 'You are now following this author' : 'You no longer follow this author', code: following ? 'yes' : 'no' };
});

/**
 * Adds posts or changes them (the control endpoint): each item names its "post_id"; its other
 * values replace the post's; a new post starts as a copy of the first seeded one, first in the feed. "reward" is the
 * reading reward. What follows from the state (comments, liked, followers, following,
 * post_read) is not taken.
 */
export function changePosts(state: ServerState, items: PostFields[]): void {
  const l = learning(state);
  for (const item of items) {
    // The rest pattern makes a shallow copy, so the deletions below do not touch the caller's
    // item. Taking reward out keeps it from landing in fields and so in the replies.
    const { reward, ...values } = item;
    for (const key of DERIVED) delete values[key];
    let post = l.posts.find((p) => p.fields.post_id === item.post_id);
    if (!post) {
      // The copy starts with the first seed's id, "101", until Object.assign puts in the item's
      // own post_id. Other values not given, such as the approved status and the reward of "5",
      // stay from the seed.
      post = seededPost(state, SEEDS[0]!, Math.floor(state.now() / 1000));
      // Each new post goes to the front, so two added in one call appear in reverse order.
      l.posts.unshift(post);
    }
    Object.assign(post.fields, values);
    // Without a reward in the item the post keeps the one it has. Earlier readers stay in readBy,
    // so a changed reward is not paid to them again.
    if (typeof reward === 'string') post.reward = reward;
  }
}

/**
 * Returns the first problem found, or undefined when the list will do. It changes nothing, and
 * changePosts does no checks of its own, so calling this first means one bad item keeps the whole
 * list from being applied.
 */
export function checkPosts(arg: unknown): string | undefined {
  if (!Array.isArray(arg)) return 'posts must be a list';
  for (const item of arg as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return 'each post must be an object';
    const { post_id, reward } = item as PostFields;
    // The id must be text because posts are matched with ===; a number 101 would miss post "101"
    // and add a second one.
    if (typeof post_id !== 'string' || post_id === '') return 'each post needs a text post_id';
    if (reward !== undefined && typeof reward !== 'string') return 'reward must be text';
  }
  return undefined;
}
