export function SettingsScreen() {
  return <div className="screen placeholder-screen">settings</div>;
}
