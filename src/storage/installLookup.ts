import { mayHoldDatabaseFiles } from '../platform/dbfile';

// Whether this is a new install (no database folder yet, so nobody is signed in), looked up
// before anything else of the app is evaluated: index.tsx imports this module first, and the
// answer is in by the time start-up draws the splash, which then shows "Get Started" at once.
export const noDatabaseYet: Promise<boolean> = mayHoldDatabaseFiles().then(
  (may) => !may,
  () => false, // unknown: the engine reads the table
);
