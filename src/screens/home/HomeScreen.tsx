/*
 * Draws the hub and turns presses into a change of screen. The playlist and the press handlers
 * come from useHomeData, the tiles from a fixed list, and the component maps both onto focusable
 * elements. A tile press stores that tile's key before it switches the screen, and the next mount
 * reads the key back to place the focus. The chip needs an active playlist, while the tiles are
 * drawn and work without one.
 */
import { useEffect } from 'react';
import ListVideo from 'lucide-react/icons/list-video';
import Pencil from 'lucide-react/icons/pencil';
import { useTranslate } from '../../i18n/translator';
import { FocusRegion } from '../../ui/FocusRegion';
import { Focusable } from '../../ui/Focusable';
import { setFocus } from '../../ui/focusNavigation';
import { HomeInfoStrip } from './HomeInfoStrip';
import { homeTiles, lastHomeTileKey, type HomeTile } from './homeTiles';
import { useHomeData } from './useHomeData';
import './home.css';

/** The hub: header with the playlist chip, the six tiles, the info strip. */
export function HomeScreen() {
  const t = useTranslate();
  // Mounting also starts the 600 ms wait for the catalogue warm-up, so this call does more than
  // supply data.
  const data = useHomeData();

  // A return home focuses the tile pressed last, also when coming back from the chip.
  useEffect(() => setFocus(lastHomeTileKey()), []);

  return (
    <FocusRegion focusKey="HOME_ROOT" className="screen home">
      <header className="header header--with-logo">
        <img className="header__logo" src="./logo.png" alt="Velto Player" />
        <h1 className="header__title">{t('app.name')}</h1>
        {data.activePlaylist && (
          <Focusable
            className="home__playlist-host"
            focusKey="HOME_PLAYLIST"
            onEnterPress={data.openPlaylists}
          >
            {(focused) => (
              <div className={'home__playlist' + (focused ? ' is-focused' : '')}>
                <ListVideo className="home__playlist-icon" size={28} aria-hidden="true" />
                <span className="home__playlist-name">{data.playlistName}</span>
                <span className="home__playlist-change">
                  <Pencil size={18} aria-hidden="true" />
                  <span>{t('playlists.change')}</span>
                </span>
              </div>
            )}
          </Focusable>
        )}
      </header>

      <div className="home__grid">
        {homeTiles.map((tile) => (
          <HomeTileView
            key={tile.key}
            tile={tile}
            label={t(tile.i18nKey)}
            onPress={data.pressTile}
          />
        ))}
      </div>

      <HomeInfoStrip playlist={data.activePlaylist} />
    </FocusRegion>
  );
}

interface HomeTileViewProps {
  tile: HomeTile;
  label: string;
  /**
   * Gets the whole tile, since the handler needs its key to remember and its screen to open.
   */
  onPress(tile: HomeTile): void;
}

/**
 * The class names add up: the live tile under focus carries the base, the focused and the accent
 * class together.
 */
function HomeTileView({ tile, label, onPress }: HomeTileViewProps) {
  // JSX takes a capitalised name for a component, which lets the icon held in the tile's data be
  // drawn directly.
  const { Icon } = tile;
  return (
    <Focusable className="home__tile-host" focusKey={tile.key} onEnterPress={() => onPress(tile)}>
      {(focused) => (
        <div
          className={
            'home__tile' +
            (focused ? ' home__tile--focused' : '') +
            (tile.accent ? ' home__tile--accent' : '')
          }
        >
          <span className="home__tile-icon">
            <Icon size={64} strokeWidth={1.5} aria-hidden="true" />
          </span>
          <span className="home__tile-label">{label}</span>
        </div>
      )}
    </Focusable>
  );
}
