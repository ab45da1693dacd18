/** How much an on/off switch is drawn enlarged: 1.5 times on a window wider than 600 layout units, 1.2 times otherwise. */
export function switchScale(windowWidth: number): number {
  return windowWidth > 600 ? 1.5 : 1.2;
}
