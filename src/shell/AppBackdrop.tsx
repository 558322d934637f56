/** The decorative picture behind every screen but welcome and splash; hidden under native video. */
export function AppBackdrop() {
  return (
    <div className="app-backdrop" aria-hidden="true">
      <img className="app-backdrop__image" src="./bg-film.jpg" alt="" />
      <div className="app-backdrop__shade" />
    </div>
  );
}
