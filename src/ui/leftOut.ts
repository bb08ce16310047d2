/*
 * Stand-ins for library parts that this app never uses, which the builds take in place of the
 * real ones (tools/build/standIns.js): the real ones would ship though nothing here calls them.
 * Each throws when called, so a change that starts to use one fails at once instead of doing
 * nothing.
 */

const leftOut = (what: string) => (): never => {
  throw new Error(`${what} is left out of the app's builds: see tools/build/standIns.js`);
};

// React Navigation's own header and its back button. The screens draw their own title bars and
// every navigator here sets `headerShown: false`, so no navigator draws these; they would bring
// the header's title, buttons, icons, background, search bar and pictures along.
export const Header = leftOut("React Navigation's header");

export const HeaderBackButton = leftOut("React Navigation's header back button");

// The drawer's default content and its title-bar toggle: the dashboard hands the drawer its own
// content, and no header shows the toggle.
export const DrawerContent = leftOut("The drawer's default content");

export const DrawerToggleButton = leftOut("The drawer's header toggle");

// Navigators configured by an object (the static API): every navigator here is a component tree.
// The navigators' packages make a screen factory as they load; it hands a config back as it is.
export function createScreenFactory() {
  return <Config>(config: Config): Config => config;
}

export const createComponentForStaticNavigation = leftOut('Static navigation');

export const createComponentForStaticNavigationDeprecated = createComponentForStaticNavigation;

export const createPathConfigForStaticNavigation = leftOut('Static navigation');

// Infinite queries: every query here fetches one reply.
export const infiniteQueryBehavior = leftOut('Infinite queries');

export const hasNextPage = leftOut('Infinite queries');

export const hasPreviousPage = leftOut('Infinite queries');
