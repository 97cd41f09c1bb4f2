// Bare root until the screen is built.
export function Device(_props: object) {
  return <div class="screen screen-bg" data-screen="Device" />;
}
