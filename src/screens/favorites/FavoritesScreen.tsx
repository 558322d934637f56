export function FavoritesScreen() {
  return <div className="screen placeholder-screen">favorites</div>;
}
