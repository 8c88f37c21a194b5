/**
 * The smallest Preact page that does what the app's tile tap does: a stack of
 * two screens of image tiles, the second pushed over the first on a tap, the
 * first kept in place under it. The benchmark builds it and serves it beside
 * the app; its tap is the reference of the app's.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import type { PeerContent, PeerScreen } from './peerContent';

declare const __PEER_CONTENT__: PeerContent;

function Screen({ screen, covered, onTap }: { screen: PeerScreen; covered: boolean; onTap(): void }) {
  return (
    <div class="q-route" data-route={screen.route} inert={covered} hidden={covered}>
      <div class="peer-bar">{screen.title}</div>
      <main class="peer-grid" aria-label={screen.title}>
        {screen.tiles.map((tile, index) =>
          tile.kind === 'title' ? (
            <h2 key={index} class="peer-title">
              {tile.label}
            </h2>
          ) : (
            <div key={index} class="peer-cell" style={{ '--cells': String(tile.cells) }}>
              <button type="button" class="peer-card" onClick={onTap}>
                {tile.image && <img src={tile.image} alt="" decoding="async" />}
                <span class="peer-label">{tile.label}</span>
              </button>
            </div>
          ),
        )}
      </main>
    </div>
  );
}

function Peer({ content }: { content: PeerContent }) {
  const [pushed, setPushed] = useState(false);
  return (
    <div class="q-navigator">
      <Screen screen={content.home} covered={pushed} onTap={() => setPushed(true)} />
      {pushed && <Screen screen={content.next} covered={false} onTap={() => {}} />}
    </div>
  );
}

const root = document.getElementById('app');
if (root) render(<Peer content={__PEER_CONTENT__} />, root);
