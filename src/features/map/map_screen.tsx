// The operations map page.
import { PlainPage } from "../../design/plain_page";

export const MapPage = () => <PlainPage area="map" name="MapPage" />;
