// The stack navigator's header (views/Header/Header.js) as the app's bundles take it: every
// page sets `headerShown: false` (pageOptions in src/common/navigation/transitions.ts) and
// draws its own title bar, so the stack's header container never renders a header, and the
// header's parts (title, back button, search bar, their animations) stay out of the bundle.
// A page that asked for the stack's header would fail here at once rather than show none.
export function Header() {
  throw new Error(
    "The stack's header is left out of the bundle (metro.config.js): pages draw their own title bars with headerShown: false.",
  );
}
