/*
 * Lets the user choose one of their own courses for a post, or create a new one, on a single page
 * with two modes. useListed loads the chips through GetRefs, and choose marks a chip and stores
 * its title and id at once, so Continue has nothing left to save. In create mode, onCreate checks
 * the two fields, AddCourse sends them, and a created course goes back into the list through
 * append. The typed texts and the chosen index live in CourseAdd itself, so they outlast a switch
 * between the modes.
 */
import { ArrowLeft, Check, Plus, RefreshCw, SquarePlus } from 'lucide-react';
import { memo, useCallback, useMemo, useState, type KeyboardEvent } from 'react';
import type { AccountRow } from '../storage/account';
import { argb, primaryblack, useColors } from '../appdata';
import { send } from '../requests/frame';
import { saveLogValue } from '../funct';
import { blurOutsideFields } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { usePage } from '../screenKit/navigator';
import { useBusy } from '../requests/request';
import { Balls } from './balls';
import { ChipFlow } from './chipFlow';
import { courseChip, type CourseChip } from './courses';
import { LightBar } from './lightBar';
import { readListed, useListed } from './lists';
import { toastDone, toastError, toastFailed } from './toasts';
import '../screenKit/backBar.css';
import './teach.css';

// The course picker: the user's own courses as chips, one of which the post editor beneath
// takes over through two keys, and a small form that creates a course.

/** Lists the user's own courses. */
export async function GetRefs(row: AccountRow | null) {
  // Unlike the reader of the full course list, this one uses courseChip, since a chip needs little
  // more than a title and an id.
  return readListed(await send('CourseAdd.GetRefs', row), 'courses', courseChip);
}

/**
 * The three endings of a creation. A refusal brings the server's message to show, while a failure
 * has no text of its own, so the caller falls back to the general failure toast.
 */
export type Created =
  | { kind: 'created'; message: string; course: CourseChip & { heading: string } }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/** Creates a course: the title trimmed, the description as typed. */
export async function AddCourse(row: AccountRow | null, title: string, heading: string): Promise<Created> {
  // A title typed as "  DeFi  " goes out as "DeFi"; spaces around the description are kept.
  const outcome = await send('CourseAdd.AddCourse', row, { title: title.trim(), heading });
  // A refusal keeps its message; any other outcome that is not a success is folded into failed, so
  // callers handle three kinds and no more.
  if (outcome.kind !== 'success') return outcome.kind === 'refused' ? { kind: 'refused', message: outcome.message } : { kind: 'failed' };
  const reply = outcome.reply;
  // If one of these reads throws, the whole result becomes failed, so a half-filled course can't
  // reach the chip list.
  try {
    const course = { title: reply.textual('title'), heading: reply.textual('heading'), course_id: reply.textual('course_id') };
    return { kind: 'created', message: reply.str('message'), course };
  } catch {
    return { kind: 'failed' };
  }
}

/** No chip stands at this index, so none is underlined at first. */
const NO_CHIP = 23330;

/**
 * These two stand outside the component so that ChipFlow gets the same functions at every draw.
 */
const chipKey = (course: CourseChip) => course.course_id;
const chipTitle = (course: CourseChip) => course.title;

/** The keyboard's action key only puts the keyboard away. */
const doneKey = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
  // Other keys pass through untouched. In the description, preventing the default also stops Enter
  // from adding a line break before the field loses focus.
  if (e.key !== 'Enter') return;
  e.preventDefault();
  e.currentTarget.blur();
};

export function CourseAdd() {
  const page = usePage();
  const colors = useColors();
  // append is used after a creation: the new course is added to the loaded list, and onCreate
  // doesn't call GetRefs again.
  const { row, D, loading, status, list, count, append } = useListed('Loading courses', GetRefs);
  const [creating, create] = useBusy();
  const [createMode, setCreateMode] = useState(false);
  // The choice is held as an index, not an id. Index 0 is a real chip, so "none" needs a number
  // beyond the list.
  const [selectedIndex, setSelectedIndex] = useState(NO_CHIP);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');

  // The title is one line of at most 35 characters, the description five lines or more of at most 150.
  const FIELDS = [
    ['Your course title/label here', 35, 1, title, setTitle],
    ['Course Description', 150, 5, description, setDescription],
  ] as const;

  // The empty dependency list is sound because choose uses nothing from the draw except a state
  // setter, which React keeps the same. CourseButton's memo relies on this stable function.
  const choose = useCallback((index: number, course: CourseChip) => {
    setSelectedIndex(index);
    // Both keys are needed: the post editor watches course_tr and, once it finds a title there,
    // takes the id from course_tr2. Choosing another chip before the page closes writes both
    // again.
    void saveLogValue('course_tr', course.title);
    void saveLogValue('course_tr2', course.course_id);
  }, []);
  const shown = useMemo(() => list.slice(0, count), [list, count]);

  const onCreate = () => {
    // Blank texts are stopped here, before any request: a description of three spaces counts as
    // missing, although a valid one is sent untrimmed.
    if (title.trim() === '' || description.trim() === '') {
      toastError('Please provide title and description');
      return;
    }
    void create(async () => {
      const r = await AddCourse(row, title, description);
      // The page may have been closed during the request. The course may exist on the server by
      // then, but no toast or state change follows.
      if (page.isGone()) return;
      if (r.kind === 'created') {
        toastDone(r.message, 'check');
        setCreateMode(false);
        append(r.course);
      } else if (r.kind === 'refused') toastError(r.message);
      else toastFailed();
    });
  };

  // Taps are ignored while the list loads, so the form can't be opened before the first load has
  // ended.
  const toggle = (
    <button className="back-bar-btn" aria-label={createMode ? 'Back to the courses' : 'Create a course'} onClick={() => !loading && setCreateMode((m) => !m)}>
      {createMode ? <ArrowLeft size={26} /> : <SquarePlus size={26} />}
    </button>
  );

  return (
    <div className="screen light-screen" data-testid="page-courseadd" onPointerDown={blurOutsideFields}>
      <LightBar onBack={() => page.close()} right={toggle} />
      {D('username') !== '' && (
        <div className="light-body">
          {!createMode ? (
            <>
              <Html className="teach-heading" html="Select a Course" />
              <Html
                className="teach-info"
                html="A course is a collection of articles that work together to teach people something about crypto or blockchain, with several articles packed in one spot."
              />
              {loading ? (
                <div className="teach-loading">
                  <Balls />
                  <span>{status}</span>
                </div>
              ) : count > 0 ? (
                <ChipFlow
                  items={shown}
                  itemKey={chipKey}
                  text={chipTitle}
                  chipClass="teach-chip"
                  gap={8}
                  className="teach-chips"
                  chip={(course, i) => (
                    <CourseButton course={course} index={i} selected={i === selectedIndex} underline={argb(colors.primarybgdarblue)} onChoose={choose} />
                  )}
                />
              ) : (
                <Html className="teach-status" html={`<center>${status}</center>`} />
              )}
            </>
          ) : (
            <>
              <Html className="teach-heading" html="Create a Course" />
              <Html
                className="teach-info"
                html="A course is a structured learning experience designed to teach people about a specific topic, such as cryptocurrency or blockchain technology. Think of it as a digital learning package that combines multiple articles, each focusing on a different aspect of the subject."
              />
              {FIELDS.map(([hint, max, lines, value, set]) => {
                // Both field kinds share these props. The key is left out and set on each element,
                // because React takes keys from the element and not as a prop. The const on 'done'
                // keeps the literal type that enterKeyHint asks for.
                const props = {
                  className: 'teach-field',
                  placeholder: hint,
                  'aria-label': hint,
                  maxLength: max,
                  enterKeyHint: 'done' as const,
                  disabled: loading,
                  value,
                  onKeyDown: doneKey,
                };
                // The third entry of a FIELDS row picks the element: 1 gives the title an input, 5
                // gives the description a textarea of five rows.
                return lines === 1 ? (
                  <input key={hint} {...props} onChange={(e) => set(e.target.value)} />
                ) : (
                  <textarea key={hint} {...props} rows={lines} onChange={(e) => set(e.target.value)} />
                );
              })}
              <button
                className="teach-wide-btn"
                disabled={creating}
                style={{ background: argb(loading ? primaryblack : colors.primarybgdarblue2) }}
                onClick={onCreate}
              >
                {creating ? <RefreshCw size={20} aria-hidden="true" /> : <Plus size={20} aria-hidden="true" />}
                <Html html={creating ? 'Working on it..' : 'Create Course'} />
              </button>
            </>
          )}
        </div>
      )}
      {!createMode && (
        <div className="light-bottom">
          <button className="teach-wide-btn" style={{ background: argb(loading ? primaryblack : colors.primarybgdarblue) }} onClick={() => page.close()}>
            <Check size={20} aria-hidden="true" />
            <Html html="Continue" />
          </button>
        </div>
      )}
    </div>
  );
}

/** A course's chip, underlined while chosen; it redraws only when its course or choice changes. */
const CourseButton = memo(function CourseButton({
  course,
  index,
  selected,
  underline,
  onChoose,
}: {
  /**
   * The record object itself is compared by the memo, so an unchanged course must keep its
   * identity between draws.
   */
  course: CourseChip;
  index: number;
  /**
   * Passed as a yes or no rather than as the chosen index: when the choice moves from chip 2 to
   * chip 5, those two redraw and the others keep their props.
   */
  selected: boolean;
  underline: string;
  onChoose: (index: number, course: CourseChip) => void;
}) {
  // Only the border's colour changes with the choice, so a chip keeps its size and the flow of
  // chips doesn't shift.
  return (
    <button
      className="teach-chip"
      data-testid="course-chip"
      aria-pressed={selected}
      style={{ borderColor: selected ? underline : 'transparent' }}
      onClick={() => onChoose(index, course)}
    >
      {course.title}
    </button>
  );
});
