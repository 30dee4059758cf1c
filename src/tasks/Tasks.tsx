/** The task list. */
export function Tasks() {
  return (
    <div className="screen tab-page" data-testid="page-tasks">
      <p className="tab-placeholder">Tasks</p>
    </div>
  );
}
