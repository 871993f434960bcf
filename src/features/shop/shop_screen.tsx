// The shop.
import { PlainPage } from "../../design/plain_page";

export const ShopScreen = () => <PlainPage area="shop" name="ShopScreen" />;
