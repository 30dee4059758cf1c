import { Loader, MessageSquare } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { D, FetchAccount as readAccountRow, type AccountRow } from '../storage/account';
import { argb, TICKER, useColors } from '../appdata';
import { CountdownLine } from '../screenKit/countdown';
import { blurOutsideFields, useInterval, useStillThere } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { lazyScreen, useRootNavigator } from '../screenKit/navigator';
import { getPref, setPref } from '../storage/prefs';
import { readWhole } from '../requests/numbers';
import { FAILURE_TEXT } from '../requests/reply';
import { GetRefs, textForm, type JsonMap } from './calls';
import './quiz.css';

// The quiz tab: the quizzes of the user's event, one card each. It loads its list only when
// "load_event" holds a value (the tab's bar button writes one), and marks a quiz completed when
// the player leaves its position under "m_done_task".

const Quiz_View = lazyScreen(() => import('./Quiz_View').then((m) => m.Quiz_View));

interface QuizView {
  loading: boolean;
  /** The records of the last list reply. */
  data: JsonMap[];
  /** Cards shown; 0 shows the message. */
  count: number;
  message: string;
  /** When the next quiz comes (seconds, as text); "" for no countdown. */
  stamp: string;
}

const INITIAL: QuizView = { loading: false, data: [], count: 0, message: 'Checking for an active referral event', stamp: '' };

export function Quiz() {
  const colors = useColors();
  const top = useRootNavigator();
  const alive = useStillThere();
  const [row, setRow] = useState<AccountRow | null>(null);
  const [view, setView] = useState<QuizView>(INITIAL);
  // The poll runs from the start and acts once the row has been read.
  const ready = useRef(false);
  const eventId = useRef('1733764102');
  const rowRef = useRef<AccountRow | null>(null);

  /** Reads the row and its event id; the row read before when the table cannot be read. */
  const FetchAccount = useCallback(async (): Promise<AccountRow | null> => {
    const fresh = await readAccountRow().catch(() => null);
    if (fresh && alive()) {
      rowRef.current = fresh;
      eventId.current = D(fresh, 'event_id');
      setRow(fresh);
    }
    return rowRef.current;
  }, [alive]);

  useEffect(() => {
    void FetchAccount().then(() => {
      ready.current = true;
    });
  }, [FetchAccount]);

  const change = (c: Partial<QuizView>) => setView((v) => ({ ...v, ...c }));

  const loadList = async () => {
    // The list is asked for with the row just read, not the one before.
    const fresh = await FetchAccount();
    if (!alive()) return;
    change({ loading: true, count: 0, stamp: '' });
    const list = await GetRefs(fresh, eventId.current);
    if (!alive()) return;
    switch (list.kind) {
      case 'list':
        change({ loading: false, data: list.data, count: list.data.length });
        break;
      case 'message':
        change({ loading: false, data: [], message: list.message, stamp: list.stamp });
        break;
      case 'failed':
        change({ loading: false, message: FAILURE_TEXT, count: 0 });
        break;
    }
  };

  // KeepLoad: the reload first, then the mark, which goes on the list still shown.
  useInterval(() => {
    if (!ready.current) return;
    if (getPref('load_event') !== '') {
      setPref('load_event', '');
      void loadList();
    }
    const done = getPref('m_done_task');
    if (done !== '') {
      setPref('m_done_task', '');
      const at = readWhole(done);
      setView((v) =>
        at === undefined || at < 0 || at >= v.data.length ? v : { ...v, data: v.data.map((q, i) => (i === at ? { ...q, done: 'yeah' } : q)) },
      );
    }
  }, 1000);

  if (D(row, 'username') === '') return <div className="screen tab-page quiz" data-testid="page-quiz" />;

  const open = (record: JsonMap, position: number) => void top.push(<Quiz_View record={record} position={position} />, { transition: 'scale' });

  return (
    <div className="screen tab-page quiz" style={{ background: argb(colors.primarybg2) }} data-testid="page-quiz" onPointerDown={blurOutsideFields}>
      <div className="quiz-status" style={{ background: argb(colors.primarybgdarblue) }} />
      <header className="quiz-header" style={{ background: argb(colors.primarybgdarblue) }}>
        <img src="files/img/quiz.png" alt="" />
      </header>
      <p className="quiz-line" style={{ color: argb(colors.primarybgdarblue) }}>
        Complete Daily Quiz &amp; Grab Rewards
      </p>
      {view.loading ? (
        <div className="quiz-card quiz-message" data-testid="quiz-loading">
          <Loader size={36} color={argb(colors.primarybgdarblue)} aria-hidden="true" />
          <Html style={{ color: argb(colors.primarybg) }} html="<center>Fetching quizzes. Please wait</center>" />
          <img className="quiz-picture" src="files/img/quiz3.png" alt="" />
        </div>
      ) : view.count > 0 ? (
        view.data.map((record, i) => <QuizCard key={i} record={record} onStart={() => open(record, i)} />)
      ) : (
        <div className="quiz-card quiz-message" data-testid="quiz-message">
          <img className="quiz-picture" src="files/img/quiz3.png" alt="" />
          <p style={{ color: argb(colors.primarybg) }}>{view.message}</p>
          {view.stamp !== '' && <NextQuiz stamp={Number(view.stamp)} />}
        </div>
      )}
    </div>
  );
}

function QuizCard({ record, onStart }: { record: JsonMap; onStart: () => void }) {
  const colors = useColors();
  const dark = argb(colors.primarybgdarblue2);
  const open = record.done === '0';
  const questions = record.total_questions === '1' ? 'Question' : 'Questions';
  return (
    <article className="quiz-card" data-testid="quiz-card">
      <div className="quiz-card-head">
        <span className="quiz-card-icon" style={{ background: argb(colors.primarybg, 0.2) }}>
          <MessageSquare size={24} fill={argb(colors.primarybgdarblue)} color={argb(colors.primarybgdarblue)} aria-hidden="true" />
        </span>
        <div style={{ color: dark }}>
          <div className="quiz-card-title">{textForm(record.title)}</div>
          <div className="quiz-card-reward">
            +{textForm(record.reward)} {TICKER} ~ {textForm(record.total_questions)} {questions}
          </div>
        </div>
      </div>
      <hr style={{ borderColor: argb(colors.primarybgdarblue) }} />
      <p className="quiz-card-desc" style={{ color: dark }}>
        {textForm(record.description)}
      </p>
      <button
        className="quiz-card-button"
        style={{ background: argb(open ? colors.primarybg : colors.primarybgdarblue2) }}
        onClick={open ? onStart : undefined}
      >
        <Html html={open ? 'Start Quiz' : 'Quiz Completed'} />
      </button>
    </article>
  );
}

/** The seconds until the next quiz, counted once a second. */
function NextQuiz({ stamp }: { stamp: number }) {
  const colors = useColors();
  return (
    <CountdownLine
      end={stamp}
      className="quiz-countdown"
      running="New Quiz In "
      runningColor={argb(colors.primarybgdarblue)}
      ended="Quiz ready, revisit the page to see it"
      endedColor={argb(colors.primarybg)}
    />
  );
}
