/*
 * Shows the offered courses as a numbered list and hands a tapped course on to the page below.
 * useListed runs GetRefs and returns the loading flag, a status text, the list and a count, from
 * which the page draws a spinner, the rows or the status. A tap goes from CourseRow through pick,
 * which stores title, id and heading and then closes the page. The row callback stays the same
 * between draws, because the memoised rows depend on that.
 */
import { memo, useCallback, useMemo } from 'react';
import type { AccountRow } from '../storage/account';
import { argb, avatarUrl, useColors } from '../appdata';
import { send } from '../requests/frame';
import { saveLogValue } from '../funct';
import { blurOutsideFields } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { usePage } from '../screenKit/navigator';
import { WindowList } from '../screenKit/windowList';
import { Balls } from './balls';
import { courseRecord, type CourseRecord } from './courses';
import { LightBar } from './lightBar';
import { readListed, useListed } from './lists';
import './teach.css';

// The course list: every course the server offers; a tap hands the course to the post feed
// beneath through three keys and closes the list.

/** Lists the courses. */
export async function GetRefs(row: AccountRow | null) {
  // courseRecord turns one item of the reply's courses array into a CourseRecord; the row goes to
  // send as it came, null included.
  return readListed(await send('Course.GetRefs', row), 'courses', courseRecord);
}

/**
 * Rows are keyed by id, so course ids must be unique within the list.
 */
const courseKey = (course: CourseRecord) => course.course_id;

export function Course() {
  const page = usePage();
  const colors = useColors();
  const { D, loading, status, list, count } = useListed('Loading courses', GetRefs);

  // Tied to page alone: a new function at each draw would defeat the memo on CourseRow and redraw
  // all mounted rows.
  const pick = useCallback(
    (course: CourseRecord) => {
      // The writes are started before the close and not awaited, so the page closes without
      // waiting for them.
      void saveLogValue('course_sh', course.title);
      void saveLogValue('course_sh2', course.course_id);
      void saveLogValue('course_sh3', course.heading);
      page.close();
    },
    [page],
  );
  // Cuts the list to its first count entries: with 50 loaded and a count of 20, indexes 0 to 19
  // are shown. The memo keeps the same array until either value changes.
  const shown = useMemo(() => list.slice(0, count), [list, count]);

  const avatar = D('avatar');
  return (
    <div className="screen light-screen" data-testid="page-course" onPointerDown={blurOutsideFields}>
      <LightBar
        title="COURSES"
        onBack={() => page.close()}
        right={avatar !== '' && <img className="light-bar-avatar" src={avatarUrl(avatar)} alt="" width={35} height={35} />}
      />
      {D('username') !== '' && (
        <div className="light-body">
          <div className="teach-banner" style={{ background: `linear-gradient(135deg, ${argb(colors.primarybg)}, ${argb(colors.primarybgdarblue2)})` }}>
            <b>Boost Your Crypto Education Free Of Cost</b>
            <span>
              We&apos;ve prepared many articles and courses for you to boost your knowledge about cryptocurrency and blockchain; this is freely
              adopted and open to everyone.
            </span>
          </div>
          {loading ? (
            <div className="teach-loading">
              <Balls />
              <span>{status}</span>
            </div>
          ) : count !== 0 ? (
            <WindowList items={shown} itemKey={courseKey} estimate={70} gap={12} row={(course, i) => <CourseRow course={course} index={i} onPick={pick} />} />
          ) : (
            <Html className="teach-status" html={`<center>${status}</center>`} />
          )}
        </div>
      )}
    </div>
  );
}

/** One course, numbered from 1; it redraws only when its course or place changes. */
const CourseRow = memo(function CourseRow({ course, index, onPick }: { course: CourseRecord; index: number; onPick: (course: CourseRecord) => void }) {
  // The index starts at 0, so index 99 shows 100 at size 16, and index 100 shows 101 at 17.5
  // again.
  return (
    <button className="course-row" data-testid="course-row" onClick={() => onPick(course)}>
      {/* Only the hundredth row draws its number smaller. */}
      <span className="course-number" style={{ fontSize: index + 1 === 100 ? 16 : 17.5 }}>
        {index + 1}
      </span>
      <img src="files/img/play-button.png" alt="" width={40} height={40} />
      <span className="course-texts">
        <b>{course.title}</b>
        <span>{`${course.posts} articles`}</span>
      </span>
      <span className="course-times">{course.times}</span>
    </button>
  );
});
