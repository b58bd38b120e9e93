export { Notifications, notificationChannel, notificationDefaults, type NotificationListener } from './Notifications';
export { PushNotificationListener, type PushPrinting } from './PushNotificationListener';
export { NotificationTaps, tapMessages } from './NotificationTaps';
export { PushedPrintJobs, type PushedPrintJobState } from './PushedPrintJobs';
export { MissedPushCatchUp } from './MissedPushCatchUp';
export type { NotificationColors } from './notificationContents';
