/*
 * Draws the stored playlists as focusable rows and, once a device is known, a panel for adding
 * another: a button on desktop, a QR code elsewhere. usePlaylistsData supplies the list, the
 * active id and the callbacks, and keeps refreshing the list while the screen is mounted. The
 * screen reads the store directly only once, on mount, to place the first focus. Pressing a row
 * goes through data.choose, which makes that playlist active and leaves for home, provided the
 * list still holds it.
 */
import { useEffect } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import CircleCheck from 'lucide-react/icons/circle-check';
import ListVideo from 'lucide-react/icons/list-video';
import Plus from 'lucide-react/icons/plus';
import Server from 'lucide-react/icons/server';
import { useTranslate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import { playlistLabel } from '../../state/playlists';
import type { Playlist } from '../../state/types';
import { Button } from '../../ui/Button';
import { FocusRegion } from '../../ui/FocusRegion';
import { Focusable } from '../../ui/Focusable';
import { QrCode } from '../../ui/QrCode';
import { setFocus } from '../../ui/focusNavigation';
import { usePlaylistsData } from './usePlaylistsData';
import '../../theme/screenHeader.css';
import './playlists.css';

const QR_SIZE = 240;

/**
 * The rows register under this key and the mount effect asks for it, so both have to build it
 * here. An id of 7 gives PL_7, whether it is held as a number or as text.
 */
export const playlistFocusKey = (id: Playlist['id']) => `PL_${String(id)}`;

/** The device's playlists, the one in use marked; refreshed while open; a way to add another. */
export function PlaylistsScreen() {
  const t = useTranslate();
  const data = usePlaylistsData();

  // Reads a snapshot with getState and has no dependencies, so a later refresh of the list does
  // not pull focus away from where the user has moved it.
  useEffect(() => {
    const { activePlaylist, playlists } = useAppStore.getState();
    // The list may not hold the active playlist, and then no row carries its key. With 3 active
    // and rows 1 and 2, this is false and focus starts on the back button, as it does for an empty
    // list.
    const row = activePlaylist && playlists.some((p) => p.id === activePlaylist.id);
    setFocus(row ? playlistFocusKey(activePlaylist.id) : 'PLAYLISTS_BACK');
  }, []);

  return (
    <FocusRegion focusKey="PLAYLISTS_ROOT" className="screen playlists">
      <header className="screen-header">
        <Button focusKey="PLAYLISTS_BACK" variant="ghost" onPress={data.goHome}>
          <ArrowLeft size={24} aria-hidden="true" />
          <span>{t('app.back')}</span>
        </Button>
        <h1 className="screen-header__title">{t('playlists.title')}</h1>
      </header>

      <div className="playlists__body">
        <section className="playlists__list">
          {data.playlists.length === 0 ? (
            <p className="playlists__empty">{t('playlists.empty')}</p>
          ) : (
            data.playlists.map((p) => (
              <PlaylistRow
                key={String(p.id)}
                playlist={p}
                active={p.id === data.activeId}
                onChoose={() => data.choose(p.id)}
              />
            ))
          )}
        </section>

        {data.device && (
          <section className="playlists__add">
            {data.desktop ? (
              <>
                <h2 className="playlists__add-title">{t('playlists.add_title')}</h2>
                <p className="playlists__add-hint">{t('playlists.add_hint_desktop')}</p>
                <Button focusKey="PLAYLISTS_ADD" onPress={data.addPlaylist}>
                  <Plus size={24} aria-hidden="true" />
                  <span>{t('playlists.add_button')}</span>
                </Button>
              </>
            ) : (
              <>
                <div className="playlists__qr">
                  <QrCode className="pair__qr-code" value={data.qrValue ?? ''} size={QR_SIZE} />
                </div>
                <h2 className="playlists__add-title">{t('playlists.add_title')}</h2>
                <p className="playlists__add-hint">{t('playlists.add_hint')}</p>
              </>
            )}
          </section>
        )}
      </div>
    </FocusRegion>
  );
}

interface PlaylistRowProps {
  playlist: Playlist;
  active: boolean;
  onChoose: () => void;
}

function PlaylistRow({ playlist, active, onChoose }: PlaylistRowProps) {
  const t = useTranslate();
  // Every type other than XTREAM takes the list icon and the M3U label.
  const xtream = playlist.type === 'XTREAM';
  // Capitalised because JSX reads a lower-case tag as a plain HTML element, not as a component
  // held in a variable.
  const Icon = xtream ? Server : ListVideo;
  return (
    <Focusable focusKey={playlistFocusKey(playlist.id)} onEnterPress={onChoose}>
      {(focused) => (
        <div
          className={
            'playlists__item' + (focused ? ' is-focused' : '') + (active ? ' is-active' : '')
          }
        >
          <Icon className="playlists__item-icon" size={36} aria-hidden="true" />
          <div className="playlists__item-text">
            <div className="playlists__item-name">{playlistLabel(playlist)}</div>
            <div className="playlists__item-host" dir="ltr">
              {xtream ? 'Xtream' : 'M3U'}
            </div>
          </div>
          {active && (
            <span className="playlists__item-badge">
              <CircleCheck size={20} aria-hidden="true" />
              <span>{t('playlists.active')}</span>
            </span>
          )}
        </div>
      )}
    </Focusable>
  );
}
