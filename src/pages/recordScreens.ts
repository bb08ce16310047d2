// The dashboard's record screens travel in one file: the dashboard fetches them all at the same
// moment, so one file saves requests and compresses better than five and their shared pieces.
export { ChangePasswordPage } from './change_password/ChangePasswordPage';
export { ClassRoutinePage } from './class_routine/ClassRoutinePage';
export { MyAttendance } from './my_attendance/MyAttendance';
export { MyPaymentPage } from './my_payment/MyPaymentPage';
export { MyProfile } from './my_profile/MyProfile';
