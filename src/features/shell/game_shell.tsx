// The tab shell. (A plain version until the shell is built: the current branch's page over a row of
// five tabs; visited branches stay mounted, hidden and inert.)
import { Back, useBackHandler } from "../../core/back";
import type { ShellNav } from "../../core/nav";
import { argb, C, T } from "../../design/tokens";

const _labels = ["لابی", "مأموریت‌ها", "چت", "هسته", "ویترین"];

export function GameShell({ shell }: { shell: ShellNav }) {
  useBackHandler(() => {
    if (shell.index !== 0) shell.goBranch(0);
    else Back.confirmExit();
    return true;
  });
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: argb(C.background),
      }}
    >
      <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
        {shell.branches.map((page, i) => (
          <div
            key={i}
            data-branch={i}
            inert={i !== shell.index}
            aria-hidden={i !== shell.index}
            style={{
              position: "absolute",
              inset: 0,
              overflowY: "auto",
              visibility: i === shell.index ? "visible" : "hidden",
            }}
          >
            {page}
          </div>
        ))}
      </div>
      <nav
        style={{ display: "flex", borderTop: `1px solid ${argb(C.hairline)}`, background: argb(C.surface) }}
      >
        {_labels.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-current={i === shell.index ? "page" : undefined}
            onClick={() => shell.goBranch(i, { initialLocation: i === shell.index })}
            style={{
              ...T.label,
              flex: 1,
              height: 56,
              background: "none",
              border: "none",
              color: argb(i === shell.index ? C.coral : C.grey),
              fontWeight: i === shell.index ? 900 : 500,
            }}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}
