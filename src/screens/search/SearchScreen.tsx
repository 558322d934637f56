export function SearchScreen() {
  return <div className="screen placeholder-screen">search</div>;
}
