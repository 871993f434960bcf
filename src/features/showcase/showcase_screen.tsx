// The showcase tab.
import { PlainPage } from "../../design/plain_page";

export const ShowcaseScreen = () => <PlainPage area="showcase" name="ShowcaseScreen" />;
