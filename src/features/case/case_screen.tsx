// The case.
import { PlainPage } from "../../design/plain_page";

export const CaseScreen = () => <PlainPage area="case" name="CaseScreen" />;
