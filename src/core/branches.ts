// The tab shell's five branches by name. The router knows a branch by its place in the route table's
// list, which follows this order.

export const Branch = { lobby: 0, missions: 1, chat: 2, squad: 3, showcase: 4 } as const;
export type Branch = (typeof Branch)[keyof typeof Branch];

/** Each branch's name, in branch order: the key of its page and the name its test ids carry. */
export const BRANCH_NAMES = ["lobby", "missions", "chat", "squad", "showcase"] as const;
export type BranchName = (typeof BRANCH_NAMES)[number];
