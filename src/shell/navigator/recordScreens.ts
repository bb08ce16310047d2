// The dashboard's record screens travel in one file: the dashboard fetches them all at the same
// moment, so one file saves requests and compresses better than five and their shared pieces.
export { ChangePasswordPage } from '@/pages/change_password/ChangePasswordPage';
export { ClassRoutinePage } from '@/pages/class_routine/ClassRoutinePage';
export { MyAttendance } from '@/pages/my_attendance/MyAttendance';
export { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';
export { MyProfile } from '@/pages/my_profile/MyProfile';
