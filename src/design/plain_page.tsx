// A plain page: the area's name and the page's name on the background, nothing else.
import type { ReactNode } from "react";
import { argb, C, T } from "./tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function PlainPage({ area, name, children }: { area: string; name: string; children?: ReactNode }) {
  return (
    <main style={_page} data-page={name}>
      <div style={T.kicker}>{area}</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>{name}</h1>
      {children}
    </main>
  );
}
