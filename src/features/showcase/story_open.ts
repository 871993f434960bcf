// Where the stories row hands a tapped group to the story viewer.
import type { StoryGroup } from "./showcase_types";

/** Opens the story viewer over the root navigator at group `index` of `groups`. */
export async function openStories(_groups: readonly StoryGroup[], _index: number): Promise<void> {
  // The viewer is not part of this build yet; the row stays as it is.
}
