// The function's own module, not the package's index: the index also brings expo-modules-core
// and hooks the app never uses into the first file of the web build.
import registerRootComponent from 'expo/build/launch/registerRootComponent';

import { diagnostic, guardConsole } from '@/lib/diagnostics';
import { startAfterFirstFrame } from '@/pages/splash/firstFrame';
import { refuseExchangesOnUntrustedFetch } from '@/portal/transport';
import { Root } from '@/shell/App';
import { APP_TITLE } from '@/shell/appTitle';
import { labelPage } from '@/shell/pageLabels';
import { initFirebase } from '@/shell/startup/firebase';
import { quietToolkitNotes } from '@/ui/quietToolkitNotes';

/** Starts the app: the console's redaction first, then Firebase, the fonts and the first render. */
export function main(): void {
  // Before anything can write: React's and the libraries' own lines go through the redaction too.
  guardConsole();
  quietToolkitNotes();
  labelPage(APP_TITLE);
  refuseExchangesOnUntrustedFetch();
  const firebase = initFirebase();
  // Root reports a failure; this only keeps it from counting as unhandled before Root mounts.
  firebase.catch(() => undefined);
  // The font loader comes in a file of its own: nothing waits for the faces.
  void import('@/ui/fonts').then(
    ({ loadFonts }) => loadFonts(),
    () => diagnostic('fonts: the font loader did not load, the system font stands in'),
  );
  // On the web the first render waits until the page's own first frame has been painted.
  startAfterFirstFrame(() =>
    registerRootComponent(function App() {
      return <Root firebase={firebase} />;
    }),
  );
}
