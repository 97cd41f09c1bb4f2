// Bare root until the screen is built.
export function Userselect(_props: object) {
  return <div class="screen screen-bg" data-screen="Userselect" />;
}
