import './screenLoader.css';

/** The whole-screen loading view of the browse screens: a spinner and what is loading. */
export function ScreenLoader({ text }: { text: string }) {
  return (
    <div className="screen vod-empty">
      <div className="loader">
        <div className="loader__spinner" />
        <span className="loader__text">{text}</span>
      </div>
    </div>
  );
}
