// Filled in by the splash and notices work.
export function Splash() {
  return null;
}
