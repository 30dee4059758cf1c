import { Clock, MessagesSquare, SendHorizontal, ThumbsDown, ThumbsUp, X } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { D, type AccountRow } from '../storage/account';
import { argb, avatarPicture, avatarUrl, PLACEHOLDER_PERSON, useColors } from '../appdata';
import { send } from '../requests/frame';
import { isWebLink, launchURL } from '../funct';
import { Html } from '../screenKit/html';
import { usePage } from '../screenKit/navigator';
import { readWhole } from '../requests/numbers';
import { asText, FAILURE_TEXT, isMap, UPLOAD_FAILURE_TEXT, type Json } from '../requests/reply';
import { useBusy } from '../requests/request';
import { _SystemPadding } from '../screenKit/systemPadding';
import { WindowList } from '../screenKit/windowList';
import { Balls } from './balls';
import { useFieldText } from './fieldText';
import { toastError, toastFailed } from './toasts';
import '../screenKit/backBar.css';

// The comment thread of a post: a sheet over the reader that lists the comments, lets the user
// like or dislike each one and add their own. It works on the reader's post, row, comment input
// and comment count.

export interface CommentRecord {
  comment_id: string;
  comment: string;
  username: string;
  thumbnail: string;
  timeago: string;
  like: string;
  dislike: string;
  liked: string;
  disliked: string;
}

/** What the thread uses of its reader. */
export interface ReaderLink {
  postId: string;
  row: AccountRow | null;
  /** The comment input's text; it outlives the sheet. */
  comment: RefObject<string>;
  isGone(): boolean;
  /** The reader raises its comment count by one. */
  onCommentAdded(): void;
}

const OPTIONAL = ['username', 'thumbnail', 'timeago', 'like', 'dislike', 'liked', 'disliked'] as const;

/**
 * A comment of the list; null when it lacks its id or text, or its counts are no whole numbers.
 * (Run for every comment of a thread, thousands at a time: no allocation beyond the record.)
 */
export function readComment(value: Json): CommentRecord | null {
  if (!isMap(value)) return null;
  const comment_id = asText(value.comment_id);
  const comment = asText(value.comment);
  if (comment_id === undefined || comment === undefined) return null;
  const record: CommentRecord = { comment_id, comment, username: '', thumbnail: '', timeago: '', like: '', dislike: '', liked: '', disliked: '' };
  for (const key of OPTIONAL) {
    const v = value[key];
    if (v === undefined || v === null) continue;
    const text = asText(v);
    if (text === undefined) return null;
    record[key] = text;
  }
  return readWhole(record.like) === undefined || readWhole(record.dislike) === undefined ? null : record;
}

export type Comments = { kind: 'comments'; list: CommentRecord[] } | { kind: 'refused'; message: string } | { kind: 'failed' };

export async function GetPosts(row: AccountRow | null, postId: string): Promise<Comments> {
  const outcome = await send('Comments.GetPosts', row, { post_id: postId });
  if (outcome.kind !== 'success') return outcome.kind === 'refused' ? { kind: 'refused', message: outcome.message } : { kind: 'failed' };
  const posts = outcome.reply.value('posts');
  const list = Array.isArray(posts) ? posts.map(readComment) : [null];
  return list.every((c) => c !== null) ? { kind: 'comments', list } : { kind: 'failed' };
}

export type Added = { kind: 'added'; record: CommentRecord } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * Sends the text as typed; the new comment as the thread shows it, from the reply and the row.
 * A stored comment whose id the reply lacks is shown all the same, with "" for its id: its
 * reactions wait for the thread's next load.
 */
export async function AddComment(row: AccountRow | null, postId: string, comment: string, thumbnail: string): Promise<Added> {
  const outcome = await send('Comments.AddComment', row, { post_id: postId, comment, thumbnail });
  if (outcome.kind !== 'success') return outcome.kind === 'refused' ? { kind: 'refused', message: outcome.message } : { kind: 'failed' };
  const reply = outcome.reply;
  const record = readComment({
    comment: reply.value('comment') ?? null,
    comment_id: asText(reply.value('comment_id')) ?? '',
    timeago: reply.value('timeago') ?? null,
    username: D(row, 'username'),
    thumbnail,
    like: '0',
    dislike: '0',
    liked: '',
    disliked: '',
  });
  return record ? { kind: 'added', record } : { kind: 'failed' };
}

export type Reacted = { kind: 'done'; liked: boolean } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** A like or dislike of one comment; the server toggles it and answers for either in "liked". */
export async function PostLike(row: AccountRow | null, commentId: string, type: 'like' | 'dislike'): Promise<Reacted> {
  const outcome = await send('Comments.PostLike', row, { post_id: commentId, type });
  if (outcome.kind !== 'success') return outcome.kind === 'refused' ? { kind: 'refused', message: outcome.message } : { kind: 'failed' };
  const liked = outcome.reply.value('liked');
  if (liked !== undefined && liked !== null && typeof liked !== 'string') return { kind: 'failed' };
  return { kind: 'done', liked: liked === 'yes' };
}

const REACTIONS = [
  ['like', 'liked', ThumbsUp],
  ['dislike', 'disliked', ThumbsDown],
] as const;

type Reaction = (typeof REACTIONS)[number][0];
const commentKey = (c: CommentRecord) => c.comment_id;

export function CommentThread({ reader, onClose }: { reader: ReaderLink; onClose: () => void }) {
  const sheet = usePage();
  const colors = useColors();
  const [comments, setComments] = useState<CommentRecord[]>([]);
  const [shown, setShown] = useState(0);
  const [status, setStatus] = useState('Checking for comments..');
  const [spinner, setSpinner] = useState(true);
  const [, react] = useBusy();
  const started = useRef(false);
  // Sent with a new comment as it stands, also the bare base for an account without a picture;
  // that address is drawn as the placeholder person, never loaded.
  const ownAvatar = avatarUrl(D(reader.row, 'avatar'));

  // Each opening loads the comments once.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const r = await GetPosts(reader.row, reader.postId);
      if (sheet.isGone()) return;
      if (r.kind === 'comments') {
        setComments(r.list);
        setShown(r.list.length);
        return;
      }
      setSpinner(false);
      setShown(0);
      setStatus(r.kind === 'refused' ? r.message : FAILURE_TEXT);
    })();
  }, [reader, sheet]);

  /** Sends the input's text; true when the comment was added (the input is then emptied). */
  const add = async (): Promise<boolean> => {
    const r = await AddComment(reader.row, reader.postId, reader.comment.current, ownAvatar);
    // The comment is on the server: the reader's input and count follow while the reader is there.
    if (r.kind === 'added' && !reader.isGone()) {
      reader.comment.current = '';
      reader.onCommentAdded();
    }
    if (sheet.isGone()) return false;
    if (r.kind === 'added') {
      setComments((list) => [...list, r.record]);
      setShown((n) => n + 1);
      return true;
    }
    toastFailed(r.kind === 'refused' ? r.message : UPLOAD_FAILURE_TEXT);
    return false;
  };

  // One callback for every row, so that a row redraws only when its own comment changes.
  const reactTo = useCallback((index: number, c: CommentRecord, type: Reaction) => {
    // A comment added without an id has nothing to react to until the next load brings it.
    if (c.comment_id === '') return;
    void react(async () => {
      const r = await PostLike(reader.row, c.comment_id, type);
      if (sheet.isGone()) return;
      if (r.kind === 'refused') toastError(r.message);
      else if (r.kind === 'failed') toastFailed();
      else {
        const flag = type === 'like' ? 'liked' : 'disliked';
        setComments((list) =>
          list.map((x, i) => (i !== index ? x : { ...x, [type]: String((readWhole(x[type]) ?? 0) + (r.liked ? 1 : -1)), [flag]: r.liked ? 'yes' : '' })),
        );
      }
    });
  }, [reader, sheet, react]);

  const rows = useMemo(() => comments.slice(0, shown), [comments, shown]);

  return (
    <_SystemPadding>
      <div className="comments-top">
        <button className="back-bar-btn" aria-label="Close" onClick={onClose}>
          <X size={24} />
        </button>
        <h2>Comments</h2>
      </div>
      <div className="comments-body">
        {shown === 0 ? (
          <div className="comments-empty" data-testid="comments-status">
            {spinner ? (
              <Balls />
            ) : (
              <MessagesSquare size={44} aria-hidden="true" />
            )}
            <Html html={status} onLink={(href) => void launchURL(href)} />
          </div>
        ) : (
          <WindowList items={rows} itemKey={commentKey} estimate={90} gap={14} row={(c, index) => <CommentRow comment={c} index={index} onReact={reactTo} />} />
        )}
      </div>
      <CommentBar comment={reader.comment} avatar={avatarPicture(D(reader.row, 'avatar'))} background={argb(colors.primarybg)} onSend={add} />
    </_SystemPadding>
  );
}

/** One comment; it redraws only when its own record changes. */
const CommentRow = memo(function CommentRow({
  comment: c,
  index,
  onReact,
}: {
  comment: CommentRecord;
  index: number;
  onReact: (index: number, c: CommentRecord, type: Reaction) => void;
}) {
  return (
    <div className="comment-row" data-testid="comment-row">
      {c.thumbnail === avatarUrl('') ? (
        <img src={PLACEHOLDER_PERSON} alt="" width={30} height={30} loading="lazy" />
      ) : isWebLink(c.thumbnail) ? (
        <img src={c.thumbnail} alt="" width={30} height={30} loading="lazy" decoding="async" />
      ) : (
        <span className="comment-row-blank" />
      )}
      <div className="comment-texts">
        {/* The author and the server's time text, shown as they come: no HTML to read here. */}
        <span className="comment-who">{`@${c.username} - ${c.timeago}`}</span>
        <span className="comment-text">{c.comment}</span>
        <div className="comment-reactions">
          {REACTIONS.map(([type, flag, Icon]) => (
            <button key={type} aria-label={type} aria-pressed={c[flag] === 'yes'} onClick={() => onReact(index, c, type)}>
              <Icon size={18} fill={c[flag] === 'yes' ? 'currentColor' : 'none'} aria-hidden="true" />
              {c[type]}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * The input bar. The field keeps its own text (and the reader's, which outlives the sheet), so
 * typing redraws the bar alone; the send button waits for one comment at a time.
 */
export function CommentBar({
  comment,
  avatar,
  background,
  onSend,
}: {
  comment: RefObject<string>;
  avatar: string;
  background: string;
  /** Sends the reader's text; true when it was added. */
  onSend: () => Promise<boolean>;
}) {
  const [text, setText] = useFieldText(comment);
  const [sending, run] = useBusy();
  const send = () =>
    void run(async () => {
      if (await onSend()) setText('');
    });
  return (
    <div className="comments-input">
      <label className="comments-field">
        <img src={avatar} alt="" width={22} height={22} data-testid="own-avatar" />
        <textarea
          rows={1}
          enterKeyHint="done"
          placeholder="Type your comment here"
          aria-label="Type your comment here"
          value={text}
          disabled={sending}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's action key only puts the keyboard away.
            if (e.key === 'Enter') {
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
        />
      </label>
      <button className="comments-send" aria-label="Send" style={{ background }} onClick={send}>
        {sending ? <Clock size={20} /> : <SendHorizontal size={20} />}
      </button>
    </div>
  );
}
