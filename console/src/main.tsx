import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { SignIn } from './pages/SignIn';
import { loadCaller } from './providers/session';
import { CONSOLE_BASE, SIGN_IN_PATH, signInAddress, targetAfterSignIn } from './signInRoute';

// The entry holds only the sign-in page: whoever is not signed in sees it without waiting for the
// console, which is loaded (and fetches its screens) once someone is signed in.
const root = createRoot(document.getElementById('root')!);
const show = (view: ReactNode) => root.render(<StrictMode>{view}</StrictMode>);

async function openConsole() {
  const { App } = await import('./App');
  show(<App />);
}

/** Leaves the sign-in page for the console page that asked for it. */
function goOn() {
  history.replaceState(null, '', CONSOLE_BASE + targetAfterSignIn(location.search));
  void openConsole();
}

function openSignIn() {
  show(<SignIn onSignedIn={goOn} />);
}

if (location.pathname === SIGN_IN_PATH) {
  openSignIn();
  // Someone already signed in goes on to the console.
  loadCaller().then(
    (me) => {
      if (me) goOn();
    },
    () => undefined,
  );
} else {
  // The console asks for the caller anyway; asked first, the answer decides what to load.
  loadCaller().then(
    (me) => {
      if (me) {
        void openConsole();
        return;
      }
      const here = location.pathname.slice(CONSOLE_BASE.length) + location.search;
      history.replaceState(null, '', signInAddress(here));
      openSignIn();
    },
    () => openConsole(),
  );
}
