// The round monogram of a squad: the first letter of its name after a leading unit word, with the
// story ring (stories row) or a plain grey ring (posts, reels) around it.
import { argb, C, FONT } from "../../design/tokens";

const _UNIT = /^(هستهٔ|جوخهٔ|گروه|دستهٔ|یگان|گردان)\s+/u;
const _segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter("fa", { granularity: "grapheme" })
    : null;

/** The first character a reader sees of the name without its leading unit word; "؟" for none. */
export function monogram(name: string): string {
  const rest = name.replace(_UNIT, "");
  if (!rest) return "؟";
  const first = _segmenter ? _segmenter.segment(rest)[Symbol.iterator]().next().value?.segment : undefined;
  return first ?? Array.from(rest)[0] ?? "؟";
}

const _GAP = 2.5;
const _RING = 2.5;
const _STORY_RING = `conic-gradient(${argb(C.red)}, ${argb(0xffff7a3c)}, ${argb(0xffffc14d)}, ${argb(C.red)})`;

export interface SquadAvatarProps {
  squad: string;
  size: number;
  ring?: boolean;
  plainRing?: boolean;
}

export function SquadAvatar({ squad, size, ring = false, plainRing = false }: SquadAvatarProps) {
  const disc = (
    <div
      data-testid="squad-monogram"
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        flex: "none",
        background: `linear-gradient(to bottom left, ${argb(0xff2a0c12)}, ${argb(0xff0b0b0f)})`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: FONT,
        color: argb(C.coral),
        fontWeight: 900,
        fontSize: size * 0.42,
        lineHeight: 1.1,
      }}
    >
      {monogram(squad)}
    </div>
  );
  if (!ring) return disc;
  return (
    <div
      data-ring={plainRing ? "plain" : "story"}
      style={{
        padding: _RING,
        borderRadius: "50%",
        flex: "none",
        background: plainRing ? argb(C.hairline) : _STORY_RING,
      }}
    >
      <div style={{ padding: _GAP, borderRadius: "50%", background: argb(C.background) }}>{disc}</div>
    </div>
  );
}
