/** The games tab. */
export function Games() {
  return (
    <div className="screen tab-page" data-testid="page-games">
      <p className="tab-placeholder">Games</p>
    </div>
  );
}
