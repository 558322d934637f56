export function LiveScreen() {
  return <div className="screen placeholder-screen">live</div>;
}
