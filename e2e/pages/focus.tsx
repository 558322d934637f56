// A page of the focus primitives alone, for the browser tests: a search field, a vertical
// list and a horizontal strip that scroll, under the app's own Back listener and set-up.
// With ?boundary=… it shows two regions side by side instead, the left one a boundary.
// With ?lists=focus the list and the strip are FocusLists, stepped by order.
import { useState } from 'react';
import type { FocusDirection as Direction } from '../../src/ui/useStableFocusable';
import { createRoot } from 'react-dom/client';
import '../../src/theme/tokens.css';
import { backKeyListener } from '../../src/shell/backHandling';
import { Focusable } from '../../src/ui/Focusable';
import { FocusRegion } from '../../src/ui/FocusRegion';
import { FocusList } from '../../src/ui/FocusList';
import { SearchField } from '../../src/ui/SearchField';
import {
  initFocusNavigation,
  isFocusNavigationPaused,
  setFocus,
} from '../../src/ui/focusNavigation';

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

const orderedLists = new URLSearchParams(location.search).get('lists') === 'focus';

function Page() {
  const [value, setValue] = useState('');
  state.value = value;
  const rows = Array.from({ length: 20 }, (_, i) => (
    <Focusable key={i} focusKey={`ROW_${i}`} className="row">
      <span>Row {i}</span>
    </Focusable>
  ));
  const cards = Array.from({ length: 12 }, (_, i) => (
    <Focusable key={i} focusKey={`CARD_${i}`} className="card">
      <span>Card {i}</span>
    </Focusable>
  ));
  return (
    <FocusRegion focusKey="PAGE_ROOT">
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
        {orderedLists ? (
          <FocusList className="vlist">{rows}</FocusList>
        ) : (
          <div className="vlist">{rows}</div>
        )}
      </div>
      <div className="hpage">
        {orderedLists ? (
          <FocusList className="hpage__track" orientation="horizontal">
            {cards}
          </FocusList>
        ) : (
          <div className="hpage__track">{cards}</div>
        )}
      </div>
    </FocusRegion>
  );
}

const cell = (key: string) => (
  <Focusable key={key} focusKey={key} className={`cell cell--${key.toLowerCase()}`}>
    <span>{key}</span>
  </Focusable>
);

/**
 * A 2×2 region "LEFT_ROOT" with a neighbour on every side: TOP above, SIDE before it, BOTTOM
 * below, the cells R_0…R_3 after it. ?boundary=all holds every direction, "none" makes a
 * plain container, else a comma list of the directions held.
 */
function Regions({ boundary }: { boundary: string }) {
  const cells = ['L_0', 'L_1', 'L_2', 'L_3'].map(cell);
  const directions = boundary === 'all' ? undefined : (boundary.split(',') as Direction[]);
  return (
    <div className="regions">
      {cell('TOP')}
      <div className="regions__middle">
        {cell('SIDE')}
        {boundary === 'none' ? (
          <Focusable focusKey="LEFT_ROOT" className="region">
            {cells}
          </Focusable>
        ) : (
          <FocusRegion focusKey="LEFT_ROOT" closed={directions} className="region">
            {cells}
          </FocusRegion>
        )}
        <div className="region">{['R_0', 'R_1', 'R_2', 'R_3'].map(cell)}</div>
      </div>
      {cell('BOTTOM')}
    </div>
  );
}

const boundary = new URLSearchParams(location.search).get('boundary');

document.addEventListener('keydown', backKeyListener, true);
initFocusNavigation();
createRoot(document.getElementById('root')!).render(
  boundary ? <Regions boundary={boundary} /> : <Page />,
);
setFocus(boundary ? 'L_0' : 'SEARCH');
