/*
 * Draws a rich-text editing surface with its toolbar and gives the parent two ways to read the
 * result through a ref. The toolbar is mostly data: tables of label, icon, command and pressed
 * test become buttons, and each command runs as a chain on the one TipTap editor that the
 * component creates. Every transaction redraws the component, so pressed buttons and the values of
 * the select boxes are worked out afresh from the editor's state. Links and media first ask for an
 * address in a small form, while a gallery picture goes into the document as a data address. Each
 * change that leaves a non-empty body also records that document, so the parent can still get it
 * after the text is cleared.
 */
import Highlight from '@tiptap/extension-highlight';
import Image from '@tiptap/extension-image';
import Subscript from '@tiptap/extension-subscript';
import Superscript from '@tiptap/extension-superscript';
import { TableKit } from '@tiptap/extension-table';
import TextAlign from '@tiptap/extension-text-align';
import { TextStyleKit } from '@tiptap/extension-text-style';
import { Placeholder } from '@tiptap/extensions';
import { EditorContent, getHTMLFromFragment, mergeAttributes, Node, useEditor, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import {
  AlignCenter,
  AlignJustify,
  AlignLeft,
  AlignRight,
  Bold,
  ChevronDown,
  ChevronUp,
  ClipboardPaste,
  Copy,
  Eraser,
  Expand,
  Film,
  ImagePlus,
  Italic,
  Link,
  List,
  ListOrdered,
  Minus,
  Music,
  Quote,
  Redo2,
  Shrink,
  Strikethrough,
  Subscript as SubIcon,
  Superscript as SupIcon,
  Table,
  Underline,
  Undo2,
  type LucideIcon,
} from 'lucide-react';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { EDITOR_FONTS } from './fonts';
import { isWebLink } from '../funct';
import { toBase64 } from '../platform/bytes';
import { clipboard } from '../platform/clipboard';
import { pickImage } from '../platform/imagePicker';

// The rich-text editor of the post editor: a TipTap editor with its toolbar. Its HTML is read
// through the handle; an empty editor reads as "".

export interface EditorHandle {
  /** The editor's HTML; "" when it is empty or holds only an empty paragraph. */
  html(): string;
  /**
   * The HTML of the last body the editor held that was not empty (undefined when it has held
   * none): an editor emptied keeps the body it had.
   */
  lastBody(): string | undefined;
}

/**
 * The ways one bare empty paragraph may be written; the match is on the whole HTML, so two empty
 * paragraphs do not count as empty.
 */
const EMPTY_PARAGRAPHS = ['<p></p>', '<p><br></p>', '<p><br/></p>'];

/** Whether the editor reads as empty; only a body of one empty block is written out to see. */
function isEmpty(editor: Editor): boolean {
  // The two cheap tests come first, so a long body is not turned into HTML at each keystroke. The
  // HTML test is still needed: an empty heading also has one child of size 0, but it is written as
  // a heading tag and so counts as a body.
  const doc = editor.state.doc;
  return doc.childCount === 1 && doc.firstChild!.content.size === 0 && EMPTY_PARAGRAPHS.includes(editor.getHTML());
}

/** A block that plays a sound or a film from an address. */
const media = (name: 'audio' | 'video') =>
  Node.create({
    name,
    group: 'block',
    atom: true,
    draggable: true,
    // The address is the one attribute the document keeps for the block; others on a parsed tag
    // are dropped.
    addAttributes: () => ({ src: { default: null } }),
    // Only a tag with its own src is taken, so a player whose address sits in a nested source tag
    // does not match.
    parseHTML: () => [{ tag: `${name}[src]` }],
    // The controls are added on the way out and not stored, so saved HTML has them whatever the
    // parsed tag held.
    renderHTML: ({ HTMLAttributes }) => [name, mergeAttributes(HTMLAttributes, { controls: 'controls' })],
  });

/**
 * These extensions also define the schema, so content that none of them knows is lost on parsing.
 * allowBase64 must stay on for gallery pictures, which arrive as data addresses, and multicolor
 * lets a highlight keep the chosen colour.
 */
const EXTENSIONS = [
  StarterKit.configure({ link: { openOnClick: false } }),
  TextStyleKit,
  Highlight.configure({ multicolor: true }),
  TextAlign.configure({ types: ['heading', 'paragraph'] }),
  Subscript,
  Superscript,
  Image.configure({ allowBase64: true }),
  TableKit,
  media('audio'),
  media('video'),
  Placeholder.configure({ placeholder: 'Type/Paste your content here' }),
];

/**
 * 'audio' and 'video' double as node names in insert, so they must equal the names given to media.
 */
type Insert = 'link' | 'image' | 'audio' | 'video';

interface Tool {
  label: string;
  Icon: LucideIcon;
  run: (e: Editor) => void;
  /**
   * Left out for one-off commands such as undo; the button then has no pressed state at all.
   */
  active?: (e: Editor) => boolean;
}

/**
 * The name is that of a mark or a node in the schema: isActive takes both, which is why quotes and
 * lists are built here too.
 */
const mark = (label: string, Icon: LucideIcon, name: string, toggle: (e: Editor) => void): Tool => ({ label, Icon, run: toggle, active: (e) => e.isActive(name) });
const align = (label: string, Icon: LucideIcon, side: string): Tool => ({
  label,
  Icon,
  // A click on the toolbar takes the focus from the text, so the chain gives it back before the
  // command runs.
  run: (e) => e.chain().focus().setTextAlign(side).run(),
  active: (e) => e.isActive({ textAlign: side }),
});

/** The buttons of each group; the font, font size and colour groups are drawn as fields. */
const STYLE: Tool[] = [
  mark('Bold', Bold, 'bold', (e) => e.chain().focus().toggleBold().run()),
  mark('Italic', Italic, 'italic', (e) => e.chain().focus().toggleItalic().run()),
  mark('Underline', Underline, 'underline', (e) => e.chain().focus().toggleUnderline().run()),
  mark('Strikethrough', Strikethrough, 'strike', (e) => e.chain().focus().toggleStrike().run()),
  mark('Subscript', SubIcon, 'subscript', (e) => e.chain().focus().toggleSubscript().run()),
  mark('Superscript', SupIcon, 'superscript', (e) => e.chain().focus().toggleSuperscript().run()),
  { label: 'Clear formatting', Icon: Eraser, run: (e) => e.chain().focus().unsetAllMarks().clearNodes().run() },
];
const PARAGRAPH: Tool[] = [
  mark('Quote', Quote, 'blockquote', (e) => e.chain().focus().toggleBlockquote().run()),
  align('Align left', AlignLeft, 'left'),
  align('Align centre', AlignCenter, 'center'),
  align('Align right', AlignRight, 'right'),
  align('Justify', AlignJustify, 'justify'),
];
const LISTS: Tool[] = [
  mark('Bulleted list', List, 'bulletList', (e) => e.chain().focus().toggleBulletList().run()),
  mark('Numbered list', ListOrdered, 'orderedList', (e) => e.chain().focus().toggleOrderedList().run()),
];

/**
 * 0 stands for a plain paragraph; the other numbers are heading levels.
 */
const BLOCKS = [
  ['Normal', 0],
  ['Heading 1', 1],
  ['Heading 2', 2],
  ['Heading 3', 3],
] as const;
const FONT_SIZES = ['12px', '14px', '16px', '18px', '24px', '32px'];
const FONTS = [...EDITOR_FONTS];

/**
 * Maps a file extension to its image subtype; png needs no entry because it is the fallback in
 * fromGallery.
 */
const PICTURE_TYPES: Record<string, string> = { jpg: 'jpeg', jpeg: 'jpeg', gif: 'gif', webp: 'webp', svg: 'svg+xml' };

export function RichEditor({ initial, handle }: { initial: string; handle: Ref<EditorHandle> }) {
  const [expanded, setExpanded] = useState(false);
  const [full, setFull] = useState(false);
  // Which address form is open, null for none. The typed address is shared by all four kinds and
  // stays when the user switches between them; only an insert clears it.
  const [asking, setAsking] = useState<Insert | null>(null);
  const [address, setAddress] = useState('');
  // The body is noted at each change as its document (kept as it is, never copied) and written
  // out as HTML only when asked for.
  const lastBody = useRef<Editor['state']['doc'] | null>(null);
  // Skipping empty states is what keeps the earlier body. With "ab" deleted letter by letter, the
  // last one noted is "a"; with everything selected and deleted at once, it is "ab".
  const note = ({ editor: e }: { editor: Editor }) => {
    if (!isEmpty(e)) lastBody.current = e.state.doc;
  };
  // Rendering immediately gives an editor on the first pass, which the code below uses without a
  // null check. onCreate notes the initial body, so it is kept even if the very first change
  // empties the editor.
  const editor = useEditor({ extensions: EXTENSIONS, content: initial, immediatelyRender: true, shouldRerenderOnTransaction: true, onCreate: note, onUpdate: note });

  useImperativeHandle(handle, () => ({
    html: () => {
      const html = editor.getHTML();
      return EMPTY_PARAGRAPHS.includes(html) ? '' : html;
    },
    lastBody: () => (lastBody.current ? getHTMLFromFragment(lastBody.current.content, editor.schema) : undefined),
  }));

  // The one way in for links and media, from the form and from the gallery alike; it closes the
  // form and clears the address afterwards.
  const insert = (kind: Insert, src: string) => {
    const chain = editor.chain().focus();
    // With the caret inside an existing link, the selection first grows to the whole link, so the
    // new address replaces the old one over all its text.
    if (kind === 'link') chain.extendMarkRange('link').setLink({ href: src }).run();
    else if (kind === 'image') chain.setImage({ src }).run();
    else chain.insertContent({ type: kind, attrs: { src } }).run();
    setAsking(null);
    setAddress('');
  };

  const fromGallery = async () => {
    // A failed pick is treated like a cancelled one: nothing is inserted and the form stays open.
    const picked = await pickImage().catch(() => null);
    if (!picked) return;
    // "Photo.JPG" gives "jpg" and so image/jpeg; a name without a dot gives the whole name, which
    // normally finds no entry and falls back to png.
    const ext = picked.name.split('.').pop()?.toLowerCase() ?? '';
    insert('image', `data:image/${PICTURE_TYPES[ext] ?? 'png'};base64,${toBase64(picked.bytes)}`);
  };

  const copy = () => {
    const { from, to } = editor.state.selection;
    // Blocks are joined by line breaks, so paragraphs "One" and "Two" copy as two lines without
    // formatting. A bare caret gives "", and the clipboard is then left as it was.
    const text = editor.state.doc.textBetween(from, to, '\n');
    if (text !== '') void clipboard().writeText(text).catch(() => undefined);
  };
  const paste = async () => {
    // Empty text is skipped below because ProseMirror does not allow an empty text node.
    const text = await clipboard().readText();
    // Pasted as plain text: what the clipboard holds is never read as HTML.
    if (text) editor.chain().focus().insertContent({ type: 'text', text }).run();
  };

  const button = ({ label, Icon, run, active }: Tool) => (
    <button key={label} type="button" className="rich-tool" aria-label={label} aria-pressed={active ? active(editor) : undefined} onClick={() => run(editor)}>
      <Icon size={18} aria-hidden="true" />
    </button>
  );
  // A second press on the same button closes the form, and a press on another switches its kind.
  const ask = (kind: Insert, label: string, Icon: LucideIcon) =>
    button({ label, Icon, run: () => setAsking((a) => (a === kind ? null : kind)), active: () => asking === kind });
  /** A choice of one text style value ("" takes it away). */
  const textStyle = (label: string, none: string, values: string[], key: string, set: (v: string) => void, unset: () => void) => (
    <select
      aria-label={label}
      value={String((editor.getAttributes('textStyle') as Record<string, unknown>)[key] ?? '')}
      onChange={(ev) => (ev.target.value === '' ? unset() : set(ev.target.value))}
    >
      <option value="">{none}</option>
      {values.map((v) => (
        <option key={v} value={v}>
          {v}
        </option>
      ))}
    </select>
  );
  // The first listed heading level at the caret, such as 2 inside a Heading 2. Anything else,
  // including a deeper heading than the list offers, finds nothing and shows as 0, Normal.
  const level = BLOCKS.find(([, n]) => n !== 0 && editor.isActive('heading', { level: n }))?.[1] ?? 0;

  return (
    <div className={`rich ${full ? 'rich-full' : ''}`} data-testid="rich-editor">
      <div className={`rich-toolbar ${expanded ? 'expanded' : ''}`} role="toolbar" aria-label="Formatting">
        <span className="rich-group">{STYLE.map(button)}</span>
        <span className="rich-group">
          {ask('link', 'Link', Link)}
          {ask('image', 'Picture', ImagePlus)}
          {ask('audio', 'Audio', Music)}
          {ask('video', 'Video', Film)}
          {button({ label: 'Table', Icon: Table, run: (e) => e.chain().focus().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run() })}
          {button({ label: 'Horizontal rule', Icon: Minus, run: (e) => e.chain().focus().setHorizontalRule().run() })}
        </span>
        <span className="rich-group">
          <select
            aria-label="Paragraph style"
            value={level}
            onChange={(ev) => {
              // Option values come back as strings, so "2" must become the number 2 before it is
              // compared or used as a level.
              const n = Number(ev.target.value) as (typeof BLOCKS)[number][1];
              if (n === 0) editor.chain().focus().setParagraph().run();
              else editor.chain().focus().toggleHeading({ level: n }).run();
            }}
          >
            {BLOCKS.map(([name, n]) => (
              <option key={n} value={n}>
                {name}
              </option>
            ))}
          </select>
          {PARAGRAPH.map(button)}
        </span>
        <span className="rich-group">
          {textStyle('Font size', 'Size', FONT_SIZES, 'fontSize', (v) => editor.chain().focus().setFontSize(v).run(), () => editor.chain().focus().unsetFontSize().run())}
        </span>
        <span className="rich-group">
          {textStyle('Font', 'Font', FONTS, 'fontFamily', (v) => editor.chain().focus().setFontFamily(v).run(), () => editor.chain().focus().unsetFontFamily().run())}
        </span>
        <span className="rich-group">
          <label className="rich-colour" title="Text colour">
            A
            <input type="color" aria-label="Text colour" onChange={(ev) => editor.chain().focus().setColor(ev.target.value).run()} />
          </label>
          <label className="rich-colour rich-highlight" title="Highlight">
            H
            <input type="color" aria-label="Highlight" onChange={(ev) => editor.chain().focus().setHighlight({ color: ev.target.value }).run()} />
          </label>
        </span>
        <span className="rich-group">{LISTS.map(button)}</span>
        <span className="rich-group">
          {button({ label: full ? 'Leave full screen' : 'Full screen', Icon: full ? Shrink : Expand, run: () => setFull((f) => !f) })}
          {button({ label: 'Undo', Icon: Undo2, run: (e) => e.chain().focus().undo().run() })}
          {button({ label: 'Redo', Icon: Redo2, run: (e) => e.chain().focus().redo().run() })}
          {button({ label: 'Copy', Icon: Copy, run: copy })}
          {button({ label: 'Paste', Icon: ClipboardPaste, run: () => void paste() })}
        </span>
        <button type="button" className="rich-tool rich-more" aria-label={expanded ? 'Fewer tools' : 'More tools'} onClick={() => setExpanded((x) => !x)}>
          {expanded ? <ChevronUp size={18} /> : <ChevronDown size={18} />}
        </button>
      </div>
      {asking && (
        <form
          className="rich-ask"
          onSubmit={(ev) => {
            // Without this the browser would submit the form itself and load the page again.
            ev.preventDefault();
            // The same trimmed test also enables the Insert button; an address that does not pass
            // leaves the form open with its text.
            if (isWebLink(address.trim())) insert(asking, address.trim());
          }}
        >
          <input type="url" placeholder="https://" aria-label={`Address of the ${asking}`} value={address} onChange={(ev) => setAddress(ev.target.value)} />
          <button type="submit" disabled={!isWebLink(address.trim())}>
            Insert
          </button>
          {asking === 'image' && (
            <button type="button" onClick={() => void fromGallery()}>
              Gallery
            </button>
          )}
        </form>
      )}
      <EditorContent editor={editor} className="rich-content" />
    </div>
  );
}
