/** The settings tab. */
export function Settings() {
  return (
    <div className="screen tab-page" data-testid="page-settings">
      <p className="tab-placeholder">Settings</p>
    </div>
  );
}
