export function VodScreen() {
  return <div className="screen placeholder-screen">vod</div>;
}
