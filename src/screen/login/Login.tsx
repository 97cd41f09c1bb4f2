// Bare root until the screen is built.
export function Login(_props: object) {
  return <div class="screen screen-bg" data-screen="Login" />;
}
