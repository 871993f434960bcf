// The report of a post or a reel: the reasons sheet, the report, and the thanks, which the player
// sees also when the server refused the report.
import type { ReactNode } from "react";
import { ApiException } from "../../core/api";
import { messenger } from "../../core/sound";
import { showSheet } from "../../design/sheet";
import { argb, C, FONT } from "../../design/tokens";
import { REPORT_THANKS } from "./comments_controller";
import { REPORT_REASONS } from "./showcase_types";

/** A sheet line: the whole width takes the tap. */
export function SheetLine({
  children,
  onTap,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        padding: "14px 20px",
        fontFamily: FONT,
        color: argb(C.white),
        fontSize: 14.5,
        textAlign: "start",
      }}
    >
      {children}
    </button>
  );
}

/** Asks for a reason under `title`, sends the report, and thanks the player if `shown()` still holds. */
export async function reportWithThanks(
  title: string,
  send: (reason: string) => Promise<unknown>,
  shown: () => boolean,
): Promise<void> {
  const reason = await showSheet<string>(
    (close) => (
      <div data-testid="report-sheet" style={{ padding: "16px 0 8px" }}>
        <div
          style={{
            fontFamily: FONT,
            color: argb(C.white),
            fontWeight: 800,
            fontSize: 15,
            padding: "0 20px 8px",
          }}
        >
          {title}
        </div>
        {REPORT_REASONS.map((r) => (
          <SheetLine key={r.key} testId={`reason-${r.key}`} onTap={() => close(r.key)}>
            {r.label}
          </SheetLine>
        ))}
      </div>
    ),
    { background: C.surface },
  );
  if (reason === undefined) return;
  try {
    await send(reason);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
  if (!shown()) return;
  messenger().showSnack(REPORT_THANKS, {
    duration: 4000,
    textStyle: { color: argb(C.white), fontWeight: 700 },
  });
}
