import { Product } from '../models/Product';

/**
 * What a list pushes the product screen with when it wants to hear of the screen's
 * changes: the row tapped and the list's product-update hook.
 */
export class ProductDetailsPagePayload {
  constructor(
    readonly product: Product,
    readonly onProductChanged: (product: Product) => void,
  ) {}
}

/** The product a "/detail" payload opens. */
export function productOfPayload(payload: Product | ProductDetailsPagePayload): Product {
  return payload instanceof Product ? payload : payload.product;
}
