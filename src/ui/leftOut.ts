/*
 * Stand-ins for library parts that this app never uses, which the builds take in place of the
 * real ones (tools/build/standIns.js): the real ones would ship though nothing here calls them.
 * Each throws when called, so a change that starts to use one fails at once instead of doing
 * nothing.
 */

const leftOut = (what: string): never => {
  throw new Error(`${what} is left out of the app's builds: see tools/build/standIns.js`);
};

// React Navigation's own header and its back button. The screens draw their own title bars and
// every navigator here sets `headerShown: false`, so no navigator draws these; they would bring
// the header's title, buttons, icons, background, search bar and pictures along.
export function Header(): never {
  return leftOut("React Navigation's header");
}

export function HeaderBackButton(): never {
  return leftOut("React Navigation's header back button");
}

// The drawer's default content and its title-bar toggle: the dashboard hands the drawer its own
// content, and no header shows the toggle.
export function DrawerContent(): never {
  return leftOut("The drawer's default content");
}

export function DrawerToggleButton(): never {
  return leftOut("The drawer's header toggle");
}

// Navigators configured by an object (the static API): every navigator here is a component tree.
// The navigators' packages make a screen factory as they load; it hands a config back as it is.
export function createScreenFactory() {
  return <Config>(config: Config): Config => config;
}

export function createComponentForStaticNavigation(): never {
  return leftOut('Static navigation');
}

export const createComponentForStaticNavigationDeprecated = createComponentForStaticNavigation;

export function createPathConfigForStaticNavigation(): never {
  return leftOut('Static navigation');
}

// Infinite queries: every query here fetches one reply.
export function infiniteQueryBehavior(): never {
  return leftOut('Infinite queries');
}

export function hasNextPage(): never {
  return leftOut('Infinite queries');
}

export function hasPreviousPage(): never {
  return leftOut('Infinite queries');
}
