/**
 * Shared layout numbers; hitSlopMoreTouch is frozen separately because Object.freeze is shallow.
 */
export const SIZES = Object.freeze({
  heightFilter: 107,
  heightTwoFilter: 224,
  heightFilterIpad: 165,
  hitSlopMoreTouch: Object.freeze({ top: 20, bottom: 20, left: 20, right: 20 }),
});
