import { ComingScreen } from './comingScreen';

/** The POG badge screen. */
export function Pog() {
  return <ComingScreen title="Proof Of Governance" testId="page-pog" />;
}
