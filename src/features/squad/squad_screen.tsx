// The squad tab.
import { PlainPage } from "../../design/plain_page";
import { boardProvider, notifCountProvider } from "../../queries/boards";

/** The boards and the bell's count, under the names the squad tab is known by. */
export { boardProvider, notifCountProvider };

export const SquadScreen = () => <PlainPage area="squad" name="SquadScreen" />;
