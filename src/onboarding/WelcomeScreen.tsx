export function WelcomeScreen() {
  return <div className="screen placeholder-screen">welcome</div>;
}
