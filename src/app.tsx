// The app root. Until sign-in and the shell exist it shows only the title.
export function App() {
  return (
    <main>
      <h1>Tovorun Studio</h1>
    </main>
  );
}
