// A page of the focus primitives alone, for the browser tests: a search field, a vertical
// list and a horizontal strip that scroll, under the app's own Back listener and set-up.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { backKeyListener } from '../../src/shell/backHandling';
import { Focusable } from '../../src/ui/Focusable';
import { FocusBoundary } from '../../src/ui/FocusBoundary';
import { SearchField } from '../../src/ui/SearchField';
import { initFocusNavigation, isFocusNavigationPaused, setFocus } from '../../src/ui/focusNavigation';

interface FocusPageState {
  submits: number;
  value: string;
  paused(): boolean;
  setFocus(key: string): void;
}

const state: FocusPageState = {
  submits: 0,
  value: '',
  paused: isFocusNavigationPaused,
  setFocus,
};
(window as unknown as { __focus: FocusPageState }).__focus = state;

const dir = new URLSearchParams(location.search).get('dir') === 'rtl' ? 'rtl' : 'ltr';
document.documentElement.setAttribute('dir', dir);

function Page() {
  const [value, setValue] = useState('');
  state.value = value;
  return (
    <FocusBoundary focusKey="PAGE_ROOT">
      <div style={{ width: 500, margin: 20 }}>
        <SearchField
          focusKey="SEARCH"
          value={value}
          onChange={setValue}
          placeholder="Search"
          onSubmit={() => {
            state.submits += 1;
          }}
        />
      </div>
      <div className="lists">
        <div className="vlist">
          {Array.from({ length: 20 }, (_, i) => (
            <Focusable key={i} focusKey={`ROW_${i}`} className="row">
              <span>Row {i}</span>
            </Focusable>
          ))}
        </div>
      </div>
      <div className="hpage">
        <div className="hpage__track">
          {Array.from({ length: 12 }, (_, i) => (
            <Focusable key={i} focusKey={`CARD_${i}`} className="card">
              <span>Card {i}</span>
            </Focusable>
          ))}
        </div>
      </div>
    </FocusBoundary>
  );
}

document.addEventListener('keydown', backKeyListener, true);
initFocusNavigation();
createRoot(document.getElementById('root')!).render(<Page />);
setFocus('SEARCH');
