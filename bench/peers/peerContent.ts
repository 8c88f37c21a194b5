/** What both peers show: the app's home screen and the screen its first tile opens, as plain data. */
export interface PeerTile {
  /** A card of the grid, or a section title between cards. */
  kind: 'card' | 'title';
  label: string;
  /** A path from the site's root, or null for a tile without a picture. */
  image: string | null;
  /** The tile's height in half widths of the screen, as the app's grid has it. */
  cells: number;
}

export interface PeerScreen {
  route: string;
  title: string;
  tiles: PeerTile[];
}

export interface PeerContent {
  home: PeerScreen;
  next: PeerScreen;
}

/** The stylesheet both peers share: the app's grid of cards, nothing more. */
export const PEER_CSS = `
*{box-sizing:border-box}
html,body{margin:0;height:100%;overflow:hidden;font:400 14px/1.4 system-ui,sans-serif;background:#f7f4ee}
.q-navigator,.q-route{position:absolute;inset:0}
.q-route{overflow-y:auto;background:#f7f4ee}
.q-route[hidden]{display:none}
.peer-bar{height:56px;display:flex;align-items:center;padding:0 16px;background:#0e4d64;color:#fff;font-weight:700;font-size:20px}
.peer-grid{display:grid;grid-template-columns:1fr}
.peer-cell{aspect-ratio:2/var(--cells);padding:6px 8px;contain:strict}
.peer-card{position:relative;display:flex;flex-direction:column;justify-content:flex-end;width:100%;height:100%;margin:0;padding:0;border:0;border-radius:16px;overflow:hidden;background:#0e4d64;color:#fff;font:inherit;text-align:start}
.peer-card img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.peer-title{margin:0;padding:16px 16px 8px;font-weight:700;font-size:16px;color:#1f2a30}
.peer-label{position:relative;padding:8px 15px 15px;background:rgb(11 43 58/.6);font-weight:700;font-size:22px}
`;

/** What the filtering peer searches: the catalogue's activities, their titles and tags. */
export interface FilterContent {
  activities: { title: string; tags: string[] }[];
}

export const FILTER_CSS = `
.peer-bar input{flex:1;font:inherit;font-size:16px;padding:8px;border:0;border-radius:4px}
.peer-results{margin:0;padding:0;list-style:none}
.peer-results li{padding:12px 16px;border-bottom:1px solid #ddd;color:#1f2a30}
`;
