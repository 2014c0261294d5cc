export interface UpdatePurchasePricesResponseInit {
  averageCostPaid: string;
  totalQuantity: number;
  averageCostPaidCurrency: string;
}

/** What saving the cost items of an owned variant gives back. */
export class UpdatePurchasePricesResponse {
  /** A decimal text in `averageCostPaidCurrency`. */
  readonly averageCostPaid: string;
  readonly totalQuantity: number;
  readonly averageCostPaidCurrency: string;

  constructor(init: UpdatePurchasePricesResponseInit) {
    this.averageCostPaid = init.averageCostPaid;
    this.totalQuantity = init.totalQuantity;
    this.averageCostPaidCurrency = init.averageCostPaidCurrency;
  }
}
