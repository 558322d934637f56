export function DesktopLoginScreen() {
  return <div className="screen placeholder-screen">desktop login</div>;
}
