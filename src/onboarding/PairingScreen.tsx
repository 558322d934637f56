export function LoginScreen() {
  return <div className="screen placeholder-screen">login</div>;
}
