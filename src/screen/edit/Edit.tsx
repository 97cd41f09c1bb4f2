// Bare root until the screen is built.
export function Edit(_props: object) {
  return <div class="screen screen-bg" data-screen="Edit" />;
}
