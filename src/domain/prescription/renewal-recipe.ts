// How the renewal pages are opened.

/** A prescription record as the renewal pages open it. */
export interface RenewalRecipe {
  recipeNo: string
  orderNo: string
  /** As the order's detail gave it. */
  orderStatus: unknown
}
