import { useRefuseBack } from './navigator';

/** The tab shell. */
export function Holder() {
  useRefuseBack();
  return (
    <div className="screen" style={{ background: '#000052', alignItems: 'center', justifyContent: 'center' }}>
      <p data-testid="tab-shell">Signed in</p>
    </div>
  );
}
