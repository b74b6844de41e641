/** Outer insets of a feed ad slot, in logical pixels. */
export interface FeedInsets {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

/**
 * Where a tab shows its feed ad. It takes no room while the ad service offers no feed ad,
 * which is always the case until the feed slot of the ad service is in place.
 */
export function FeedSlot(_props: { insets?: FeedInsets }) {
  return null;
}
