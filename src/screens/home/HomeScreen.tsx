export function HomeScreen() {
  return <div className="screen placeholder-screen">home</div>;
}
