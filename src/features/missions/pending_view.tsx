// The plain line of a step kind that has no answer view of its own.
import { argb, C, T } from "../../design/tokens";

export function PendingView({ kind }: { kind: string }) {
  return (
    <div
      data-pending-view={kind}
      style={{ ...T.label, color: argb(C.grey), fontSize: 12.5, lineHeight: 1.8 }}
    >
      این گام به‌زودی از همین‌جا جواب داده می‌شه.
    </div>
  );
}
