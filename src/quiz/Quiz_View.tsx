/*
 * Plays one quiz record from its first question to the claim of its reward. The record is turned
 * into questions once; step then stores each chosen option under its question's id and moves the
 * index on, and when the last answer is in, it starts Harvest after a short wait. Harvest sends
 * the choices through collectQuiz and turns the outcome into the claimed state and a toast, while
 * the result's button can send the same answers again after a failure. Delayed work goes through
 * later, so that leaving the page cancels what has not yet started. Sharing runs beside all this
 * and touches none of its state.
 */
import { ArrowLeftToLine, BadgeCheck, Blinds, ChevronRight, Circle, CircleCheck, Image, Info, Play, SquareCheck } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { D, useAccount } from '../storage/account';
import { APP_NAME, argb, games_channel_url, primarywhite, ref_pattern, TICKER, useColors } from '../appdata';
import { BlastToast, FM, launchURL, openBrowserTab } from '../funct';
import { blurOutsideFields, useStillThere } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { useCrediting } from '../requests/inFlight';
import { usePage } from '../screenKit/navigator';
import { writeDocument } from '../platform/documents';
import { shareSheet } from '../platform/share';
import { elementPng } from '../platform/snapshot';
import { readBalanceCache } from '../requests/balanceCache';
import { FAILURE_TEXT } from '../requests/reply';
import { checkAnswers, collectQuiz, COLLECT, quizFileName, readQuestions, scoreHtml, textForm, type JsonMap } from './calls';

// The quiz player: one question at a time, one option each; after the last one the chosen
// options go to the server, which decides the reward. The page body can be shared as a picture.

const NONE = 100;

/**
 * The position is the card's zero-based place in the quiz list. It plays no part in the questions:
 * it travels on to collectQuiz, whose "m_done_task" signal carries it as text, so the third card
 * gives "2" and the list marks that card completed.
 */
export function Quiz_View({ record, position }: { record: JsonMap; position: number }) {
  return <MainApp record={record} position={position} />;
}

function MainApp({ record, position }: { record: JsonMap; position: number }) {
  const page = usePage();
  const colors = useColors();
  const alive = useStillThere();
  const { row } = useAccount();
  // Kept for as long as the record is the same object, so a render caused by a fade or a tap does
  // not read the record again. A record without a list of answers gives an empty array.
  const questions = useMemo(() => readQuestions(record), [record]);
  const title = textForm(record.title);
  const [index, setIndex] = useState(0);
  // Holds the zero-based place of the tapped option. 0 is the first option, so "nothing chosen"
  // needs a value of its own, NONE, which must stay above any real place.
  const [selected, setSelected] = useState(NONE);
  // Question id, then the chosen option's number, in the order first answered.
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [opacity, setOpacity] = useState(0);
  const [collecting, setCollecting] = useState(false);
  const [claimed, setClaimed] = useState(false);
  // Kept as the text the server wrote, so it is shown without any rounding; it is displayed only
  // once claimed is true.
  const [amount, setAmount] = useState('0');
  const elsewhere = useCrediting(COLLECT);
  // Read once, when the player opens. A missing reply and a throwing read both end as "", which
  // leaves out the hint card and makes the space above the progress bar taller.
  const [quizLink] = useState(() => {
    try {
      return readBalanceCache()?.optStr('quiz_link') ?? '';
    } catch {
      return '';
    }
  });
  const body = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fade = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Every timer of the player starts here: the fade, the wait before Harvest and the one before a
  // capture. An id leaves the set when its timer fires, so the set holds what may still have to be
  // cancelled.
  const later = (ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
    return id;
  };
  // The set is taken into a local while mounting, and since it is changed in place, the cleanup
  // also sees timers added later.
  useEffect(() => {
    const t = timers.current;
    return () => t.forEach(clearTimeout);
  }, []);

  // Hides the question and brings it back 400 ms later. An earlier fade still waiting is cancelled
  // first; otherwise, with taps at 0 and 300 ms, the first timer would show the question at 400
  // instead of 700.
  const Opate = () => {
    setOpacity(0);
    if (fade.current !== undefined) clearTimeout(fade.current);
    fade.current = later(400, () => setOpacity(1));
  };
  // Opate can serve as the effect itself because it returns nothing; React would take a returned
  // function for a cleanup.
  useEffect(Opate, []);

  // With three questions, indexes 0 to 2 are being played and 3 is the result. With no questions
  // it is true from the start, which is why the page tests for an empty list before it looks at
  // this.
  const Completed = index >= questions.length;

  const Harvest = async (record2: ReadonlyMap<number, number>) => {
    setCollecting(true);
    // Only the option numbers are sent, without ids, so their order carries the meaning. A Map
    // gives its values in the order its keys were first set: 1→2, 2→1, 3→3 becomes [2, 1, 3].
    const result = await collectQuiz(row, record, position, [...record2.values()]);
    // Stored already; a player that has gone shows nothing of it.
    if (!alive()) return;
    // Never left collecting: every path clears it.
    setCollecting(false);
    // Undefined means that another reward request was in flight, so this call has no outcome of
    // its own to report.
    if (!result) return;
    if (result.kind === 'credited') {
      setClaimed(true);
      setAmount(result.value.amount);
      BlastToast('SUCCESS', result.value.message, SquareCheck, colors.primarybgblue, primarywhite);
    } else {
      // The answers stay in state, so the button offers the collection again. A refusal shows the
      // server's own message, a failure the general text.
      setClaimed(false);
      BlastToast('ERROR', result.kind === 'refused' ? result.message : FAILURE_TEXT, Blinds, colors.primaryred, primarywhite);
    }
  };

  const step = () => {
    Opate();
    // The fade above runs even when this returns, so a tap with nothing chosen changes no answer.
    // The Completed test also keeps questions[index] within the list below.
    if (selected === NONE || Completed) return;
    // A copy, because React compares state by identity and would not see a change made inside the
    // old Map.
    const next = new Map(answers);
    // Places count from 0 and option numbers from 1: a tap on the second option is stored as 2,
    // the form "correct_option" is compared with.
    next.set(questions[index]!.id, selected + 1);
    setAnswers(next);
    setIndex(index + 1);
    setSelected(NONE);
    if (questions.length - next.size === 0) {
      // Set before the wait, so the result opens with its spinner and collect ignores taps during
      // those 600 ms. Harvest is given next because the answers seen by this closure still lack
      // the last choice.
      setCollecting(true);
      later(600, () => void Harvest(next));
    }
  };

  const collect = () => {
    if (collecting || elsewhere) return;
    if (claimed) page.close();
    else void Harvest(answers);
  };

  const Capt = () =>
    later(10, () => {
      const element = body.current;
      if (element) void SaveScreen(element);
    });

  const SaveScreen = async (element: HTMLElement) => {
    const bytes = await elementPng(element, argb(colors.primarybgdarblue));
    // The capture takes time, so the page may have closed meanwhile; then, or without a picture,
    // nothing is written or shared.
    if (!bytes || !alive()) return;
    const name = quizFileName(title, Date.now());
    let uri: string;
    try {
      uri = await writeDocument(name, bytes);
    } catch {
      // Sharing needs the stored file's uri, so a failed write ends it here.
      return;
    }
    const text = `${title}\n\n${APP_NAME} Quiz\n\n${ref_pattern}${D(row, 'refcode')}`;
    await shareSheet().shareFile({ name, bytes, uri, type: 'image/png' }, text);
  };

  const recorded = answers.size;
  return (
    <div
      className="screen quiz-view"
      style={{ background: `linear-gradient(90deg, ${argb(colors.primarybgdarblue)}, ${argb(colors.primarybg)})` }}
      data-testid="page-quiz-view"
      onPointerDown={blurOutsideFields}
    >
      <header className="quiz-view-bar">
        <button aria-label="Back" onClick={() => page.close()}>
          <ArrowLeftToLine size={24} />
        </button>
        <span className="spacer" />
        <button aria-label="Share a picture" onClick={Capt}>
          <Image size={24} />
        </button>
        <button aria-label="Games channel" onClick={() => void openBrowserTab(games_channel_url)}>
          <BadgeCheck size={24} />
        </button>
      </header>
      <div style={{ height: Completed ? 20 : 60, flex: 'none' }} />
      <div ref={body} data-testid="quiz-body">
        {questions.length === 0 ? (
          <div className="quiz-result">
            <p>{FAILURE_TEXT}</p>
            <button className="quiz-collect" style={{ background: argb(colors.primarybgdarblue2) }} onClick={() => page.close()}>
              Return Home
            </button>
          </div>
        ) : !Completed ? (
          <div className="quiz-body">
            <div style={{ height: quizLink === '' ? '10vh' : '4vh', flex: 'none' }} />
            <div className="quiz-progress" style={{ background: argb(colors.primarybg2) }} role="progressbar" aria-valuenow={recorded} aria-valuemax={questions.length}>
              <span style={{ width: `${(recorded / questions.length) * 100}%`, background: argb(colors.primaryyellow) }} />
            </div>
            <div className="quiz-count">
              <img src="files/img/vantor.png" style={{ width: FM(undefined, 22) }} alt="" />
              <Html html={`Question ${recorded + 1} out of ${questions.length}`} />
            </div>
            <QuestionText html={textForm(questions[index]!.record.question)} opacity={opacity} />
            {questions[index]!.options.map((option, i) => {
              // Both count from 0. The key below includes the question's index, so React makes new
              // buttons for each question instead of reusing the last one's.
              const chosen = i === selected;
              return (
                <button
                  key={`${index}:${i}`}
                  className="quiz-option"
                  data-testid="quiz-option"
                  aria-pressed={chosen}
                  style={
                    chosen
                      ? { background: argb(colors.primaryyellow), borderColor: argb(colors.primarylgreen3, 0.25), color: '#fff' }
                      : { background: argb(colors.primarywhite), borderColor: argb(colors.primarybg), color: '#000' }
                  }
                  onClick={() => setSelected(i)}
                >
                  <Html html={option} />
                  {chosen ? <CircleCheck size={22} fill="#fff" color={argb(colors.primaryyellow)} /> : <Circle size={22} />}
                </button>
              );
            })}
            <button className="quiz-step" style={{ background: argb(colors.primarybg2) }} onClick={step}>
              {questions.length - recorded === 1 ? 'Finish' : 'Next'}
              <Play size={16} fill="#000" aria-hidden="true" />
            </button>
            {quizLink !== '' && (
              <button className="quiz-hint" onClick={() => void launchURL(quizLink).catch(() => undefined)}>
                <img src="files/img/xx.png" alt="" />
                <div>
                  <div>Need a hint?</div>
                  <div>Visit our X account to find out!</div>
                </div>
                <ChevronRight size={20} aria-hidden="true" />
              </button>
            )}
            <div style={{ height: '10vh', flex: 'none' }} />
          </div>
        ) : (
          <div className="quiz-result">
            <img src="files/img/quiz3.png" alt="" />
            <h2>Quiz completed successfully!</h2>
            <p style={{ color: argb(colors.primarybg2) }}>
              {claimed ? `Your quiz reward has been claimed: +${amount} ${TICKER}` : 'Your reward is now ready to be claimed.'}
            </p>
            <button
              className="quiz-collect"
              style={{
                background: claimed
                  ? `linear-gradient(90deg, ${argb(colors.primaryblack)}, ${argb(colors.primarybgdarblue2)})`
                  : 'linear-gradient(90deg, #2196F3, #4CAF50)',
              }}
              onClick={collect}
            >
              {collecting || elsewhere ? (
                <>
                  Collecting reward <span className="quiz-spinner" aria-hidden="true" />
                </>
              ) : claimed ? (
                'Return Home'
              ) : (
                <>
                  <CircleCheck size={20} aria-hidden="true" /> Collect Quiz Reward
                </>
              )}
            </button>
            <ScoreRow answers={answers} questions={questions} />
          </div>
        )}
      </div>
    </div>
  );
}

function QuestionText({ html, opacity }: { html: string; opacity: number }) {
  // The length includes any markup in the text: 50 characters still take 11.5, 51 take 13.5.
  const size = FM(undefined, html.length > 50 ? 13.5 : 11.5);
  return <Html className="quiz-question" style={{ opacity, fontSize: size }} html={`<center>${html}</center>`} />;
}

function ScoreRow({ answers, questions }: { answers: ReadonlyMap<number, number>; questions: Parameters<typeof checkAnswers>[1] }) {
  const colors = useColors();
  // Counted on the device from the record's own "correct_option" values and only displayed; the
  // reward does not depend on it.
  const [got, missed] = scoreHtml(checkAnswers(answers, questions));
  return (
    <div className="quiz-score" data-testid="quiz-score">
      <button type="button">
        <Info size={18} color="#fff" aria-hidden="true" />
        <Html html={got} />
      </button>
      <button type="button" style={{ color: argb(colors.primarybg2) }}>
        <Html html={missed} />
      </button>
    </div>
  );
}
