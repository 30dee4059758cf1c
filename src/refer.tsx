/** The refer tab. */
export function Refer() {
  return (
    <div className="screen tab-page" data-testid="page-refer">
      <p className="tab-placeholder">Refer</p>
    </div>
  );
}
