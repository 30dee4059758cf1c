/*
 * Writes or reworks a post in two steps on one page: the form, then the rich-text body. Form
 * values are React state in PostAdd, while the body rests in the savedContent ref, because the
 * editor is mounted only during its own step. Showhtml checks the form and opens the editor,
 * StoreIniia copies the body back before the form returns, and submit reads the body straight from
 * the editor and passes everything to UploadKyc. A course chosen on the CourseAdd page comes in
 * through stored keys that a one-second timer polls.
 */
import { ArrowRight, FileCheck, FileText, FolderPlus, ImageIcon, Info, Lightbulb, Pencil, Plus } from 'lucide-react';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { APP_NAME, argb, categories2, games_channel_url, primaryblack, primarylgreen2, primarywhite, useColors } from '../appdata';
import { useAccount } from '../storage/account';
import { BlastToast, openBrowserTab } from '../funct';
import { blurOutsideFields, useInterval } from '../screenKit/hooks';
import { Html, sanitizeHtml } from '../screenKit/html';
import { lazyScreen, useNavigator, usePage, useRootNavigator } from '../screenKit/navigator';
import { pickImage, type PickedImage } from '../platform/imagePicker';
import { getPref, setPref } from '../storage/prefs';
import { UPLOAD_FAILURE_TEXT } from '../requests/reply';
import { useBusy } from '../requests/request';
import { showSheet } from '../screenKit/sheet';
import { LightBar } from './lightBar';
import { D2, type PostAddArgs } from './posts';
import { RichEditor, type EditorHandle } from './RichEditor';
import { toastFailed } from './toasts';
import { EMPTY_DOCUMENT, UploadKyc, wrapContent } from './upload';
import '../screenKit/backBar.css';
import './teach.css';

/**
 * Loaded by a dynamic import, so the course picker's code isn't part of this module's own load.
 */
const CourseAdd = lazyScreen(() => import('./CourseAdd').then((m) => m.CourseAdd));

// The post editor: a form (title, headline, picture, course, category), then the body in a
// rich-text editor, sent in one upload for review. It also reworks a post sent back.

const NEW_POST_TEXT =
  'If you can write detailed articles regarding cryptocurrency and blockchain, this is the task for you.<br><br>You can write articles or create a course to teach other users and boost their knowledge about digital currencies, decentralization, blockchain, and more, and we will reward you with VNTR.';

const Q = '"';
const COURSE_HINT =
  '<div>A course is a structured learning experience designed to teach people about a specific topic, such as <b>cryptocurrency or blockchain technology</b>. Think of it as a digital learning package that <b>combines multiple articles</b>, each focusing on a different aspect of the subject.<br><br>\n      ' +
  `Each article in the course plays a specific role, some may explain fundamental concepts (like ${Q}<b>What is blockchain</b>?${Q}), while others dive deeper into advanced topics (such as ${Q}<b>Smart Contracts and Their Use Cases</b>${Q}). Together, these articles create a seamless, step-by-step journey that helps learners build a solid understanding of the subject.<br><br>\n      ` +
  'The key advantage of a course is organization: instead of scattering information across different sources, all the knowledge you need is neatly packaged in one place. This makes it easier for learners to progress from basic to advanced levels without feeling overwhelmed.<br><br>\n      ' +
  'For example, in a crypto or blockchain course, you might find:<br><br>\n      ' +
  '<b>Introductory Articles:</b> Explaining what cryptocurrencies are, how blockchain works, and why they matter.<div class="m-2"></div>\n      ' +
  '<b>Practical Guides:</b> Showing how to set up a wallet, trade crypto, or analyze blockchain data.<div class="m-2"></div>\n      ' +
  '<b>Specialized Topics:</b> Diving into areas like decentralized finance (DeFi), NFTs, or the environmental impact of mining.<br><br>\n      ' +
  "By grouping these articles into one course, learners can follow a logical path and see how different concepts are interconnected. It's like having a <b>roadmap for understanding crypto and blockchain</b>, all in one spot.</div> ";

/** A picked picture as an address the page can show, released when it changes or goes. */
function usePictureUrl(picture: PickedImage | null): string {
  // Kept as state because the address is made in an effect, after the draw. The first draw with a
  // new picture therefore still returns the earlier value, and setUrl brings the right one.
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!picture) return;
    // An object URL keeps its Blob in memory until it is revoked, so one made here needs exactly
    // the cleanup below.
    const made = URL.createObjectURL(new Blob([picture.bytes as BlobPart]));
    setUrl(made);
    // Runs before the effect handles another picture and when the page unmounts. It closes over
    // made, so it releases its own address and not a newer one.
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  // With no picture, the state may still hold an address that was revoked, so it is hidden here
  // instead of being reset.
  return picture ? url : '';
}

/**
 * myPosts is the screen shown after a successful upload. It comes as a prop, as the editor does in
 * MyPosts, so neither module imports the other; the capital name lets JSX treat it as a component.
 */
export function PostAdd({ selectedPostId = '', editedPost, myPosts: MyPosts }: PostAddArgs & { myPosts: ComponentType }) {
  const page = usePage();
  const nav = useNavigator();
  const root = useRootNavigator();
  const colors = useColors();
  // The id alone decides the mode: texts, the picture check and the upload follow it. The record
  // in editedPost only supplies the values to start from.
  const editing = selectedPostId !== '';
  const [sending, send] = useBusy();
  // Switching this unmounts one step and mounts the other. Form fields survive because their state
  // is held here; the editor's body survives only through savedContent.
  const [editorShown, setEditorShown] = useState(false);
  const [title, setTitle] = useState('');
  const [headline, setHeadline] = useState('');
  const [categoryIndex, setCategoryIndex] = useState(0);
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [courseTitle, setCourseTitle] = useState('');
  const [courseId, setCourseId] = useState('');
  // The body as of the last copy; the editor starts from it each time its step is shown.
  const savedContent = useRef('');
  // Empty while the form is shown, which is why its users below go through optional chaining and
  // handle undefined.
  const editor = useRef<EditorHandle>(null);
  const pictureUrl = usePictureUrl(picture);

  // Fills the form from the post being reworked. For a new post, or an id without a record, it
  // returns early and the fields keep their starting values.
  const { row, D } = useAccount(() => {
    if (!editing || !editedPost) return;
    setTitle(D2(editedPost, 'title'));
    setHeadline(D2(editedPost, 'heading'));
    // The body comes from the server: only what the sanitiser keeps reaches the editor.
    savedContent.current = sanitizeHtml(D2(editedPost, 'content'));
    setCourseId(D2(editedPost, 'course_id'));
    setCourseTitle(D2(editedPost, 'course'));
    // The category comes as text and is used as an index into categories2: "2" selects the third
    // chip, and text that doesn't start with a number falls back to 0, the first chip.
    const category = Number.parseInt(D2(editedPost, 'category'), 10);
    setCategoryIndex(Number.isNaN(category) ? 0 : category);
  });

  // The editor's body is not copied here: the editor notes it at each change (see StoreIniia).
  useInterval(() => {
    // The picker lies on top of this page and has no direct link to it, so a choice is noticed at
    // the next tick, up to about a second later.
    const chosen = getPref('course_tr');
    if (chosen !== '') {
      // The title shows in the course box; the id is what the upload sends. They must change
      // together, or the post would go to a course other than the one shown.
      setCourseTitle(chosen);
      setCourseId(getPref('course_tr2'));
      // Clearing the keys marks the choice as taken. Left in place, they would be applied again at
      // each tick and picked up by the next editor opened.
      setPref('course_tr', '');
      setPref('course_tr2', '');
    }
  }, 1000);

  /** Keeps the editor's last body for its next showing; an emptied editor keeps the body it had. */
  function StoreIniia() {
    // Must run while the editor is still mounted; without one there is no body, and the saved text
    // stays as it is.
    const html = editor.current?.lastBody();
    if (html === undefined) return;
    const whole = wrapContent(html);
    // Two results count as emptied: no text at all, and the bare document that equals
    // EMPTY_DOCUMENT once trimmed. Neither replaces the saved body.
    if (whole !== '' && whole.trim() !== EMPTY_DOCUMENT) savedContent.current = whole;
  }

  // The icon's type is taken from BlastToast's third parameter, so both an icon name such as
  // 'error' and a component such as ImageIcon fit.
  const cannot = (message: string, icon: Parameters<typeof BlastToast>[2]) => BlastToast('Cannot proceed', message, icon, colors.primarybg, primarywhite);

  /** Checks the form and shows the editor; the texts are measured as typed (they are sent trimmed). */
  function Showhtml() {
    // The first failed check wins and shows one toast. A title of 9 characters is stopped and one
    // of 10 passes; the headline needs 25. A missing picture is accepted when editing, since the
    // form tells the user that the existing one is then used.
    if (title.length < 10) cannot('The title text length should be 10 & above', 'error');
    else if (headline.length < 25) cannot('The description text length should be 25 & above', 'error');
    else if (!picture && !editing) cannot('Please select the thumbnail for the post', ImageIcon);
    else setEditorShown(true);
  }

  async function selectThumbnail() {
    let picked: PickedImage | null;
    try {
      // There are three endings: an image replaces the earlier choice, null changes nothing, and
      // an exception shows the upload failure toast. The last two keep a picture chosen before.
      picked = await pickImage();
    } catch {
      if (!page.isGone()) toastFailed(UPLOAD_FAILURE_TEXT);
      return;
    }
    if (picked && !page.isGone()) setPicture(picked);
  }

  // The sheet passes its own close function to the builder, and the button uses that one, so "Got
  // it!" closes the sheet and not the editor page.
  const ShowHint = () =>
    showSheet(
      nav,
      (close) => (
        <div className="hint-sheet">
          <Lightbulb size={56} color={argb(primarylgreen2)} aria-hidden="true" />
          <h2>What is a course?</h2>
          <Html className="hint-text" html={COURSE_HINT} />
          <button className="teach-wide-btn" style={{ background: argb(colors.primarybgdarblue) }} onClick={close}>
            Got it!
          </button>
        </div>
      ),
      { height: '100%', dismissable: true, label: 'What is a course?' },
    );

  const submit = () =>
    void send(async () => {
      // Read at the moment of sending, not from savedContent, which is only as fresh as the last
      // return to the form. If there is no editor, the result is failed and nothing is sent.
      const body = editor.current?.html();
      // The const on 'failed' keeps the literal type, so the checks on r.kind below can tell the
      // results apart. The chosen index travels as text: the third category is sent as "2".
      const r =
        body === undefined
          ? ({ kind: 'failed' } as const)
          : await UploadKyc(row, { selectedPostId, title, headline, categoryText: String(categoryIndex), body, courseId, picture });
      // The post may be on the server, but a closed editor changes no screen.
      if (page.isGone()) return;
      // On success the editor closes and the user's own posts are put in place with a fade. On a
      // refusal or failure nothing is reset: the editor keeps its text and the user can send
      // again.
      if (r.kind === 'done') {
        BlastToast('Done!', r.message, 'check', primarylgreen2, primarywhite);
        page.close();
        root.replace(<MyPosts />, { transition: 'fade' });
      } else toastFailed(r.kind === 'refused' ? r.message : UPLOAD_FAILURE_TEXT);
    });

  const barButton = () => {
    // While a post is being sent, the button opens the channel instead of leading back, so the
    // editor step can't be left through it halfway through an upload.
    if (!editorShown || sending) void openBrowserTab(games_channel_url);
    else {
      // The order matters: the body has to be copied before the state change unmounts the editor,
      // or the latest text would be lost.
      StoreIniia();
      setEditorShown(false);
    }
  };

  const dark = argb(colors.primarybgdarblue);
  return (
    <div className="screen light-screen" data-testid="page-postadd" onPointerDown={blurOutsideFields}>
      <LightBar
        onBack={() => page.close()}
        right={
          <button className="back-bar-btn" aria-label={editorShown && !sending ? 'Back to the form' : 'Games channel'} onClick={barButton}>
            {editorShown ? <FileText size={24} /> : <Info size={24} />}
          </button>
        }
      />
      {D('username') !== '' &&
        (!editorShown ? (
          <div className="light-body post-form">
            <Html className="teach-heading" html={editing ? '<center>Edit a Post</center>' : '<center>Publish a Post</center>'} />
            <div className="teach-banner" style={{ background: `linear-gradient(135deg, ${argb(colors.primarybg)}, ${argb(colors.primarybgdarblue2)})` }}>
              <b>{editing ? 'Post required an edit' : `Create an article or a course on ${APP_NAME}`}</b>
              <Html html={editing ? D2(editedPost, 'reason') : NEW_POST_TEXT} />
            </div>
            <label className="post-label-text" htmlFor="post-title">
              Post Title
            </label>
            <input
              id="post-title"
              className="teach-field"
              placeholder="Your post title here"
              maxLength={100}
              enterKeyHint="done"
              value={title}
              onChange={(e) => setTitle(e.target.value)}
              onKeyDown={(e) => {
                // Enter just takes the focus away, which puts an on-screen keyboard down; there is
                // no form element to submit.
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            <label className="post-label-text" htmlFor="post-headline">
              Post Headline
            </label>
            <textarea
              id="post-headline"
              className="teach-field"
              placeholder="Post Headline/Description"
              rows={5}
              maxLength={500}
              value={headline}
              onChange={(e) => setHeadline(e.target.value)}
            />
            {editing ? (
              <Html
                className="post-label-text"
                html="Post Thumbnail<br><font style='color:red;font-size:0.8em'>(leave empty to use existing one)</font>"
              />
            ) : (
              <span className="post-label-text">Post Thumbnail</span>
            )}
            <button className="dashed-box" data-testid="thumbnail-box" onClick={() => void selectThumbnail()}>
              {pictureUrl !== '' ? (
                <img src={pictureUrl} alt="Thumbnail" />
              ) : (
                <>
                  <span>Select a thumbnail</span>
                  <ImageIcon size={28} aria-hidden="true" />
                </>
              )}
            </button>
            <div className="post-label-row">
              <Html className="post-label-text" html="Post Course <small>(optional)</small>" />
              <button className="post-link" onClick={ShowHint}>
                what&apos;s this?
              </button>
            </div>
            <button className="dashed-box" data-testid="course-box" onClick={() => void root.push(<CourseAdd />, { transition: 'slide' })}>
              {courseTitle === '' ? (
                <>
                  <Html html="Select a course" />
                  <FolderPlus size={28} aria-hidden="true" />
                </>
              ) : (
                <>
                  <Html html={courseTitle} style={{ color: dark }} />
                  <FileCheck size={28} color={dark} aria-hidden="true" />
                </>
              )}
            </button>
            <span className="post-label-text">Select A Category</span>
            <div className="teach-chips" role="group" aria-label="Categories">
              {categories2.map((name, i) => (
                <button
                  key={name}
                  className="teach-chip"
                  aria-pressed={i === categoryIndex}
                  style={{ borderColor: i === categoryIndex ? dark : 'transparent' }}
                  onClick={() => setCategoryIndex(i)}
                >
                  {name}
                </button>
              ))}
            </div>
            <button className="teach-wide-btn" style={{ background: dark }} onClick={Showhtml}>
              Continue <ArrowRight size={20} aria-hidden="true" />
            </button>
          </div>
        ) : (
          <>
            <div className="light-body">
              <RichEditor initial={savedContent.current} handle={editor} />
            </div>
            <div className="light-bottom">
              <button className="teach-wide-btn" style={{ background: sending ? argb(primaryblack) : dark }} onClick={() => !sending && submit()}>
                {sending ? (
                  'Sending post..'
                ) : editing ? (
                  <>
                    <Pencil size={20} aria-hidden="true" /> Edit Post
                  </>
                ) : (
                  <>
                    <Plus size={20} aria-hidden="true" /> Submit Post
                  </>
                )}
              </button>
            </div>
          </>
        ))}
    </div>
  );
}
