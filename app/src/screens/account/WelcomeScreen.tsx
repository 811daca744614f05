export function WelcomeScreen() {
  return <div>Welcome</div>;
}
