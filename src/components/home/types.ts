/** A feed tab: the label shown and the value (the home feed's searchType). */
export interface HomeFeedTab {
  label: string
  value: string
}

/** A feed tab given as a keyed record. */
export interface HomeKeyedTab {
  label: string
  key: string
  [field: string]: unknown
}
