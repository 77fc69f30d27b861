/**
 * A number inside Persian text, isolated and written left to right: a sign stays in front of
 * its digits, and a "/", "%" or "·" beside it keeps the place it is read in, right to left
 * ("42.5" then "%"). The digits stay ASCII in the DOM; the font draws them Persian.
 */
export function Num({ children }: { children: string | number }) {
  return <bdi dir="ltr">{children}</bdi>;
}
