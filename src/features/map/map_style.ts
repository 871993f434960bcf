// Which style document the map draws: the bundled home district, or the same noir look over the vector
// tile service (OpenMapTiles schema) that the build names.
import { assetUrl } from "../../design/tokens";
import { loadableUrl } from "../../platform/loadable";

const _BUNDLED = "assets/map/noir_style.json";
const _TILED = "assets/map/noir_tiles.json";
/** The tiled style's one source, whose tile address the setting fills in. */
const _SOURCE = "openmaptiles";

/** The build setting `VITE_MAP_TILES`, which the build writes into the page's head. */
export const tilesSetting = (doc: Document = document): string | null =>
  doc.querySelector<HTMLMetaElement>('meta[name="qv-map-tiles"]')?.content.trim() || null;

type Page = { href: string; protocol: string; hostname: string };

/**
 * The tile address template ("…/{z}/{x}/{y}.pbf") made absolute against the page, or null: for no
 * setting, for an address that is not a template, and for one the page may not load from.
 */
export function tileTemplate(value: string | null, page: Page = globalThis.location): string | null {
  if (!value || !["{z}", "{x}", "{y}"].every((k) => value.includes(k))) return null;
  let url: URL;
  try {
    url = new URL(value, page.href);
  } catch {
    return null;
  }
  // URL escapes the braces; the tile loader needs them as written.
  return loadableUrl(url, page) ? url.href.replace(/%7B/gi, "{").replace(/%7D/gi, "}") : null;
}

const _fetchAsset = (path: string): Promise<string> =>
  fetch(assetUrl(path)).then((r) => (r.ok ? r.text() : Promise.reject(new Error(`${path}: ${r.status}`))));

/** The style document as JSON text: the tiled look pointed at `tiles`, else the bundled district. */
export async function styleText(
  tiles: string | null,
  fetchText: (path: string) => Promise<string> = _fetchAsset,
): Promise<string> {
  if (!tiles) return fetchText(_BUNDLED);
  const doc = JSON.parse(await fetchText(_TILED));
  doc.sources[_SOURCE].tiles = [tiles];
  return JSON.stringify(doc);
}
