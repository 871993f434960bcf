// A hexagonal portrait drawn once per avatar, size and border into an image, for long lists: a row
// then shows a plain picture, with no clipping of its own to composite on every frame of a scroll.
import { useEffect, useState } from "react";
import { argb, assetUrl } from "./tokens";
import { avatarFile, HexAvatar, isAvatarId } from "./widgets";

const _cache = new Map<string, Promise<string | null>>();
const _done = new Map<string, string | null>();

// The kit's hexagon: flat top and bottom, as fractions of the box.
const _HEX: ReadonlyArray<readonly [number, number]> = [
  [0.25, 0.03],
  [0.75, 0.03],
  [1, 0.5],
  [0.75, 0.97],
  [0.25, 0.97],
  [0, 0.5],
];

function _hex(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  _HEX.forEach(([fx, fy], i) => {
    if (i === 0) ctx.moveTo(x + fx * w, y + fy * h);
    else ctx.lineTo(x + fx * w, y + fy * h);
  });
  ctx.closePath();
}

async function _draw(id: string, size: number, border: number): Promise<string | null> {
  const dpr = (typeof window !== "undefined" && window.devicePixelRatio) || 1;
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil(size * dpr);
  canvas.height = Math.ceil(size * dpr);
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  const img = new Image();
  img.src = assetUrl(avatarFile(id, size));
  await img.decode();
  ctx.scale(dpr, dpr);
  ctx.fillStyle = argb(border);
  _hex(ctx, 0, 0, size, size);
  ctx.fill();
  const inner = size - 4;
  _hex(ctx, 2, 2, inner, inner);
  ctx.clip();
  // Covering, aligned high on the face as the kit's portrait is.
  const k = Math.max(inner / img.naturalWidth, inner / img.naturalHeight);
  const w = img.naturalWidth * k;
  const h = img.naturalHeight * k;
  ctx.drawImage(img, 2 + (inner - w) / 2, 2 + (inner - h) * 0.225, w, h);
  return canvas.toDataURL("image/png");
}

function _picture(id: string, size: number, border: number): Promise<string | null> {
  const key = `${id}|${size}|${border}`;
  let p = _cache.get(key);
  if (!p) {
    p = _draw(id, size, border).catch(() => null);
    p.then((url) => _done.set(key, url));
    _cache.set(key, p);
  }
  return p;
}

/** The kit's hexagonal portrait, as one picture once it is drawn. */
export function HexAvatarImage({
  size,
  borderColor,
  avatarId,
}: {
  size: number;
  borderColor: number;
  avatarId: string | null;
}) {
  const key = `${avatarId}|${size}|${borderColor}`;
  const [url, setUrl] = useState<string | null | undefined>(() => _done.get(key));
  useEffect(() => {
    if (!isAvatarId(avatarId)) return;
    let live = true;
    void _picture(avatarId, size, borderColor).then((u) => {
      if (live) setUrl(u);
    });
    return () => {
      live = false;
    };
  }, [avatarId, size, borderColor]);
  if (!url) return <HexAvatar size={size} borderColor={borderColor} avatarId={avatarId} />;
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      data-qv-avatar="hex"
      style={{ display: "block", flex: "none" }}
    />
  );
}
