import { ComingScreen } from '../comingScreen';

/** The screen of the course list. */
export function Course() {
  return <ComingScreen title="COURSES" testId="page-course" />;
}
