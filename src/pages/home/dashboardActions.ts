import { type HomeInputs, useHome } from './HomeContext';

/** The features that both the tile grid and the side drawer open. */
export type DashboardActions = {
  openProfile: () => void;
  openAttendance: () => void;
  openClassRoutine: () => void;
  openPayment: () => void;
  openChangePassword: () => void;
  showAlertDialog: () => void;
};

export function dashboardActions(
  stack: HomeInputs['stack'],
  serverAddress: string,
  token: string,
  showAlertDialog: () => void,
): DashboardActions {
  return {
    openProfile: () => stack.push('MyProfile', { serverAddress, token }),
    openAttendance: () => stack.push('MyAttendance', { serverAddress, token }),
    openClassRoutine: () => stack.push('ClassRoutinePage'),
    openPayment: () => stack.push('MyPaymentPage', { serverAddress, token }),
    openChangePassword: () => stack.push('ChangePasswordPage'),
    showAlertDialog,
  };
}

/** The actions with the home screen's own server address and token. */
export function useDashboardActions(): DashboardActions {
  const { stack, serverAddress, token, showAlertDialog } = useHome();
  return dashboardActions(stack, serverAddress, token, showAlertDialog);
}
