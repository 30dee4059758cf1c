/** The quiz tab. */
export function Quiz() {
  return (
    <div className="screen tab-page" data-testid="page-quiz">
      <p className="tab-placeholder">Quiz</p>
    </div>
  );
}
