// The shop's server calls.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

const _seg = (id: string) => encodeURIComponent(id);

/** The squad's box, its order and the pickup place. */
export const shopBox = (api: Pick<Api, "get">): Promise<Json> => api.get("/shop/box");

/** A new order of the box; answers its "id". */
export const createOrder = (api: Pick<Api, "post">, fulfillment: string): Promise<Json> =>
  api.post("/orders", { fulfillment });

/** The payment address of an order ("url"). */
export const payOrder = (api: Pick<Api, "post">, id: string): Promise<Json> =>
  api.post(`/orders/${_seg(id)}/pay`);

/** Has the payment link sent by text message to a parent's phone. */
export const sendParentLink = (api: Pick<Api, "post">, id: string, phone: string): Promise<Json> =>
  api.post(`/orders/${_seg(id)}/parent-link`, { phone });
