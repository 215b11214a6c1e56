// Every request of the dashboard load: the six reads and the statistics after the attendance log.
// A module of its own, so that the server's load run needs none of the app's code.
export const DASHBOARD_PATHS = [
  '/profile',
  '/attendance',
  '/attendance/stats',
  '/courses',
  '/leaves',
  '/enrollments',
  '/notifications',
];
