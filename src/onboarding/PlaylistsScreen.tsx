export function PlaylistsScreen() {
  return <div className="screen placeholder-screen">playlists</div>;
}
