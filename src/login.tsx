import { useNavigator } from './navigator';

/** The login screen. */
export function Login() {
  const nav = useNavigator();
  return (
    <div className="screen" style={{ background: '#00009C', alignItems: 'center', justifyContent: 'center', gap: 20 }}>
      <p data-testid="login-screen">Login</p>
      <button onClick={() => nav.pop()}>Back</button>
    </div>
  );
}
