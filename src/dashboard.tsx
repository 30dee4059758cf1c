/** The farming home tab. */
export function Dashboard() {
  return (
    <div className="screen tab-page" data-testid="page-dashboard">
      <p className="tab-placeholder">Dashboard</p>
    </div>
  );
}
