export function SeriesScreen() {
  return <div className="screen placeholder-screen">series</div>;
}
