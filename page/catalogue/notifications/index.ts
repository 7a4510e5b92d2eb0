// The notifications screen's module, loaded lazily by the route table.
export { NotificationsScreen, NotificationsScreen as default } from './notifications-screen';
export { NotificationCard, NotificationCardSkeleton } from './notification-card';
export * from './notification-rules';
