import { asText, isMap, type Json } from '../requests/reply';

// The course record as the course scripts send it, read by the course list and the course picker.

export interface CourseRecord {
  title: string;
  heading: string;
  course_id: string;
  /** How many posts the course holds, as text (the server may send a number). */
  posts: string;
  times: string;
}

/** The picker reads only a course's title and id. */
export type CourseChip = Pick<CourseRecord, 'title' | 'course_id'>;

const text = (v: Json | undefined) => (typeof v === 'string' ? v : null);

/** A course of the course list; null when a field is not text ("posts" may be a number). */
export function courseRecord(value: Json): CourseRecord | null {
  if (!isMap(value)) return null;
  const [title, heading, course_id, times] = [text(value.title), text(value.heading), text(value.course_id), text(value.times)];
  const posts = asText(value.posts) ?? null;
  if (title === null || heading === null || course_id === null || times === null || posts === null) return null;
  return { title, heading, course_id, posts, times };
}

/** A course of the user's own list: its title and id must be text. */
export function courseChip(value: Json): CourseChip | null {
  if (!isMap(value)) return null;
  const [title, course_id] = [text(value.title), text(value.course_id)];
  return title === null || course_id === null ? null : { title, course_id };
}
