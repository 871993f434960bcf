// Where the stories row hands a tapped group to the story viewer: the groups wait here while the
// viewer's page is pushed on the root stack, covering the shell.
import { rootNav } from "../../core/nav";
import type { StoryGroup } from "./showcase_types";

const STORIES_PATH = "/stories";

let _held: { groups: readonly StoryGroup[]; start: number } | null = null;

/** Opens the story viewer over the root navigator at group `index` of `groups`. */
export async function openStories(groups: readonly StoryGroup[], index: number): Promise<void> {
  _held = { groups, start: index };
  await rootNav?.push(STORIES_PATH);
}

/** The groups of the last opening; none after a reload of the viewer's address. */
export const heldStories = () => _held;
