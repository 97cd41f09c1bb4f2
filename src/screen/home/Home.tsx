// Bare root until the screen is built.
export function Home(_props: object) {
  return <div class="screen screen-bg" data-screen="Home" />;
}
