// The sheet that describes one squad role: its title, its place in the squad and its duties.
import { roleInfo } from "../../core/roles";
import { showSheet } from "../../design/sheet";
import { argb, C, T } from "../../design/tokens";

/** The sheet of one role: its title, its place in the squad and its duties. */
function RoleInfo({ role }: { role: string }) {
  const { title, position, duties } = roleInfo(role);
  const coral = { ...T.label, color: argb(C.coral), fontWeight: 700, fontSize: 12.5 };
  return (
    <div
      data-testid="role-sheet"
      style={{
        background: argb(C.surface),
        borderTop: `1px solid ${argb(C.hairline)}`,
        maxHeight: "85vh",
        overflowY: "auto",
        padding: "14px 20px 28px",
        boxSizing: "border-box",
      }}
    >
      <div
        aria-hidden
        style={{
          width: 38,
          height: 4,
          borderRadius: 2,
          background: argb(C.hairline),
          margin: "0 auto 14px",
        }}
      />
      <div style={T.kicker}>نقش</div>
      <div style={{ ...T.big, marginTop: 4 }}>{title}</div>
      <div
        style={{
          marginTop: 16,
          padding: "10px 12px",
          borderRight: `2px solid ${argb(C.red)}`,
          background: argb(0x14ff2238),
        }}
      >
        <div style={coral}>جایگاه</div>
        <div style={{ ...T.body, marginTop: 4 }}>{position}</div>
      </div>
      <div style={{ ...coral, marginTop: 18 }}>وظایف</div>
      <ul style={{ listStyle: "none", margin: "8px 0 0", padding: 0 }}>
        {duties.map((d) => (
          <li key={d} style={{ display: "flex", alignItems: "baseline", gap: 10, marginTop: 6 }}>
            <span
              aria-hidden
              style={{
                flex: "none",
                width: 6,
                height: 6,
                borderRadius: 3,
                background: argb(C.red),
                transform: "translateY(-2px)",
              }}
            />
            <span style={T.body}>{d}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the role sheet on the root navigator; resolves when it closes. It may grow past half the
 *  screen (the narrator's nine duties need it) up to 85 % of it, and scrolls beyond that. */
export async function showRoleInfo(role: string): Promise<void> {
  await showSheet(() => <RoleInfo role={role} />, { scrollControlled: true, maxHeight: 0.85 });
}
