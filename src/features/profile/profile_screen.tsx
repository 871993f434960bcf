// The agent profile.
import { PlainPage } from "../../design/plain_page";

export const ProfileScreen = () => <PlainPage area="profile" name="ProfileScreen" />;
