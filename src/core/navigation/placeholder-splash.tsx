/** Stands in for the splash screen until the real one lands. */
export default function PlaceholderSplash() {
  return (
    <div class="splash-placeholder">
      <span class="splash-logo">لومورا</span>
    </div>
  );
}
