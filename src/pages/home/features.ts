import type { ImageSourcePropType } from 'react-native';

import type { GlyphName } from '@/ui/icons/glyphs';

import type { DashboardActions } from './dashboardActions';

export type DrawerIcon = GlyphName;

/**
 * One feature of the dashboard. A feature with a `caption` has a tile, one with a `drawerLabel`
 * an entry in the side drawer; `action` names what both open (none: the feature has no screen).
 */
export type Feature = {
  caption?: string;
  /** The tile's picture, as its path among the assets. */
  picture?: string;
  drawerLabel?: string;
  icon?: DrawerIcon;
  /** The drawer lists the account entries below a divider of their own. */
  drawerGroup?: 'features' | 'account';
  /** A drawer entry that closes the drawer before its action, so coming back shows the dashboard. */
  closesDrawer?: boolean;
  action?: keyof DashboardActions;
};

// The bundler needs literal paths, so each asset path maps to its module here.
export const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/profile.jpg': require('../../../assets/images/profile.jpg'),
  'assets/images/attendance.png': require('../../../assets/images/attendance.png'),
  'assets/images/class_routine.png': require('../../../assets/images/class_routine.png'),
  'assets/images/exam_routine.png': require('../../../assets/images/exam_routine.png'),
  'assets/images/report_card.jpg': require('../../../assets/images/report_card.jpg'),
  'assets/images/payment.jpg': require('../../../assets/images/payment.jpg'),
  'assets/images/videos.jpg': require('../../../assets/images/videos.jpg'),
  'assets/images/online_exam.jpg': require('../../../assets/images/online_exam.jpg'),
  'assets/images/password.png': require('../../../assets/images/password.png'),
  'assets/images/logout.jpg': require('../../../assets/images/logout.jpg'),
};

/** Every feature, in the order of the tiles and of the drawer entries. */
export const FEATURES: readonly Feature[] = [
  { drawerLabel: 'Home', icon: 'home', drawerGroup: 'features', closesDrawer: true },
  {
    caption: 'My Profile',
    picture: 'assets/images/profile.jpg',
    drawerLabel: 'My Profile',
    icon: 'account',
    drawerGroup: 'features',
    closesDrawer: true,
    action: 'openProfile',
  },
  {
    caption: 'My Attendance',
    picture: 'assets/images/attendance.png',
    drawerLabel: 'Attendance',
    icon: 'numeric-9-plus-box-outline',
    drawerGroup: 'features',
    closesDrawer: true,
    action: 'openAttendance',
  },
  {
    caption: 'My Class Routine',
    picture: 'assets/images/class_routine.png',
    drawerLabel: 'Class Routine',
    icon: 'calendar-month',
    drawerGroup: 'features',
    // Stays open beneath, so the back action there returns to the open drawer.
    closesDrawer: false,
    action: 'openClassRoutine',
  },
  {
    caption: 'My Exam Routine',
    picture: 'assets/images/exam_routine.png',
    drawerLabel: 'Exam Routine',
    icon: 'calendar-week',
    drawerGroup: 'features',
  },
  { drawerLabel: 'Home Work', icon: 'home-city', drawerGroup: 'features' },
  {
    caption: 'My Report Card',
    picture: 'assets/images/report_card.jpg',
    drawerLabel: 'Report Card',
    icon: 'card-account-details',
    drawerGroup: 'features',
  },
  {
    caption: 'Payment Report',
    picture: 'assets/images/payment.jpg',
    drawerLabel: 'Payment Report',
    icon: 'credit-card',
    drawerGroup: 'features',
    closesDrawer: true,
    action: 'openPayment',
  },
  {
    caption: 'Videos lecture',
    picture: 'assets/images/videos.jpg',
  },
  {
    caption: 'Online Exams',
    picture: 'assets/images/online_exam.jpg',
  },
  {
    caption: 'Change Password',
    picture: 'assets/images/password.png',
    drawerLabel: 'Change Password',
    icon: 'form-textbox-password',
    drawerGroup: 'account',
    closesDrawer: true,
    action: 'openChangePassword',
  },
  {
    caption: 'Logout',
    picture: 'assets/images/logout.jpg',
    drawerLabel: 'Logout',
    icon: 'logout',
    drawerGroup: 'account',
    closesDrawer: true,
    action: 'showAlertDialog',
  },
];

const ACTION_HINTS: Record<keyof DashboardActions, string> = {
  openProfile: 'Opens your profile',
  openAttendance: 'Opens your attendance',
  openClassRoutine: 'Opens your class routine',
  openPayment: 'Opens your payment report',
  openChangePassword: 'Opens the password form',
  showAlertDialog: 'Asks whether to log out',
};

/** What a tap on a feature does, for a screen reader. */
export function featureHint(feature: Feature): string {
  if (feature.action !== undefined) return ACTION_HINTS[feature.action];
  return feature.closesDrawer ? 'Closes the side panel' : 'Not available yet';
}

/**
 * What a tile's tap does is decided by its caption alone, compared exactly, not by the tile's
 * position; a caption with no action does nothing.
 */
export function dispatchTile(name: string, actions: DashboardActions): void {
  const action = tileFeature(name)?.action;
  if (action !== undefined) actions[action]();
}

function tileFeature(name: string): Feature | undefined {
  return FEATURES.find((feature) => feature.caption === name);
}

/** What a tap on the tile of this caption does, for a screen reader. */
export function tileHint(name: string): string {
  const feature = tileFeature(name);
  return feature ? featureHint(feature) : 'Not available yet';
}
