/**
 * Whether the system asks for reduced motion (the same media query in the browser and in the
 * phones' web views). Read once at start: Ionic's animation switch is fixed when the app starts.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
